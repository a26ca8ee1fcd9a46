/*
 * Pins the exact message each form field shows for a given input, across the PAN, bank, bank
 * verification and profile forms. Every table row runs through `messageOf`, which puts the value
 * into a fresh form's control and turns the resulting errors into text. A null message means the
 * value is accepted.
 */
import { fieldMessage } from '../../providers/field-message';
import { BANK_VERIFICATION_TEXTS, createBankVerificationForm } from '../bank-details/bank-details-form';
import { PROFILE_TEXTS, createProfileForm } from '../profile-details/profile-form';
import { BANK_TEXTS, PAN_TEXTS, createBankForm, createPanForm } from './pan-details-forms';

type Case = [field: string, value: string, message: string | null];

/**
 * Validators run synchronously inside `setValue`, so `errors` already belongs to the last value
 * when it is read. An unknown field name throws instead of passing as a field without errors.
 */
function messageOf(
  form: { controls: Record<string, { setValue(v: string): void; errors: Record<string, unknown> | null }> },
  texts: Record<string, object>,
  [field, value]: Case,
) {
  const control = form.controls[field];
  if (!control) throw new Error(`no control ${field}`);
  control.setValue('typed');
  control.setValue(value);
  return fieldMessage(control.errors, texts[field] ?? {});
}

describe('Payment Details messages', () => {
  // `A1` is both too short and against the name rule, and the length message wins. `ABCPE1234` is
  // one character short, yet gets the invalid text because `pan_no` has no `short` entry. The
  // lower-case PAN passes, since `submit` converts it to capitals before sending.
  it.each<Case>([
    ['name', '', 'PAN card name is required'],
    ['name', 'Al', 'Name must contain atleast 3 characters.'],
    ['name', 'A1', 'Name must contain atleast 3 characters.'],
    ['name', 'Asha 7', 'You have entered an invalid Name'],
    ['name', 'Asha Rao', null],
    ['pan_no', '', 'PAN card number is required'],
    ['pan_no', 'ABCPE1234', 'You have entered an invalid PAN card number'],
    ['pan_no', 'ABCZE1234F', 'You have entered an invalid PAN card number'],
    ['pan_no', 'abcpe1234f', null],
    ['dob', '', 'Please choose your DOB'],
  ])('PAN %s "%s" -> %s', (...entry) => {
    expect(messageOf(createPanForm(), PAN_TEXTS, entry)).toBe(entry[2]);
  });

  // `HDFC000123` has ten characters, which satisfies `minLength(10)`, so its message comes from
  // the `ifsc` rule. Account numbers of 8 digits are refused and those of 18 accepted. The empty
  // `upi` row shows that this field is optional.
  it.each<Case>([
    ['name', '', 'Account holder name is required'],
    ['name', 'Al', 'Account holder name must contain atleast 3 characters.'],
    ['account_no', '', 'Account number is required'],
    ['account_no', '12345678', 'You have entered an invalid account number.'],
    ['account_no', '123456789012345678', null],
    ['ifsc_code', '', 'IFSC CODE is required'],
    ['ifsc_code', 'HDFC00012', 'You have entered an invalid IFSC code.'],
    ['ifsc_code', 'HDFC000123', 'You have entered an invalid IFSC code.'],
    ['ifsc_code', 'hdfc0001234', null],
    ['bank_name', '', 'Bank Name is required'],
    ['bank_name', '123', 'You have entered an invalid bank name.'],
    ['upi', '', null],
  ])('bank %s "%s" -> %s', (...entry) => {
    expect(messageOf(createBankForm(), BANK_TEXTS, entry)).toBe(entry[2]);
  });
});

describe('bank verification messages', () => {
  // Here `upi` may stay empty but is checked once filled: `asha` fails and `asha@okbank` passes.
  // The form on the Payment Details page puts no validator on that field.
  it.each<Case>([
    ['name', '', 'Account Holder Name is required'],
    ['name', 'R2', 'Please enter valid Account Holder Name.'],
    ['ifsc_code', 'HDFC00012', 'Please enter valid IFSC Code.'],
    ['upi', '', null],
    ['upi', 'asha', 'Please enter valid UPI ID.'],
    ['upi', 'asha@okbank', null],
  ])('%s "%s" -> %s', (...entry) => {
    expect(messageOf(createBankVerificationForm(), BANK_VERIFICATION_TEXTS, entry)).toBe(entry[2]);
  });
});

describe('profile messages', () => {
  // `mobile_number` is the one field in this table that gives no message when left empty.
  it.each<Case>([
    ['name', '', 'Name is required'],
    ['teamName', 'A!', 'Please enter valid Team Name'],
    ['city', 'Pune 4', 'Please enter valid City'],
    ['state', '', 'State is required'],
    ['pincode', '41101', 'Please enter valid Pincode'],
    ['pincode', '411014', null],
    ['country', '', 'Country is required'],
    ['mobile_number', '', null],
  ])('%s "%s" -> %s', (...entry) => {
    expect(messageOf(createProfileForm(), PROFILE_TEXTS, entry)).toBe(entry[2]);
  });
});
