// Made on first use: building a number format costs tens of milliseconds on a phone, too much for the start.
let grouping: Intl.NumberFormat | undefined;
const grouped = (whole: number) =>
  (grouping ??= new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 })).format(whole);

/** Whole rupees, halves away from zero, grouped in threes; the sign kept apart. */
function wholeRupees(amount: number): { sign: string; digits: string } {
  const whole = Math.round(Math.abs(amount));
  return {
    sign: amount < 0 && whole !== 0 ? '-' : '',
    digits: grouped(whole),
  };
}

/** "₹1,000"; a negative amount "-₹49"; 99.5 shows as "₹100". */
export function formatRupees(amount: number): string {
  const { sign, digits } = wholeRupees(amount);
  return `${sign}₹${digits}`;
}

/** The transactions record's form: "Rs. 1,000 /-", a negative amount "-Rs. 49 /-". */
export function formatRecordAmount(amount: number): string {
  const { sign, digits } = wholeRupees(amount);
  return `${sign}Rs. ${digits} /-`;
}

/** To the paisa, for figures that must add up on screen: "₹49", "₹12.50", "₹1,000.05". */
export function formatExactRupees(amount: number): string {
  const paise = Math.round(Math.abs(amount) * 100);
  const fraction = paise % 100;
  const sign = amount < 0 && paise !== 0 ? '-' : '';
  const cents = fraction === 0 ? '' : `.${String(fraction).padStart(2, '0')}`;
  return `${sign}₹${grouped(Math.floor(paise / 100))}${cents}`;
}
