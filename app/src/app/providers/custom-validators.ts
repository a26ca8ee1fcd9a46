import type { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';

export class CustomValidators {
  /**
   * Group validator: puts `mustMatch` on the matching field while it is filled and differs from the first field.
   * The field's own errors (such as `required`) win; the group itself never carries an error.
   */
  static mustMatch(controlName: string, matchingControlName: string): ValidatorFn {
    return (group: AbstractControl): ValidationErrors | null => {
      const control = group.get(controlName);
      const matching = group.get(matchingControlName);
      if (!control || !matching) return null;
      if (matching.errors && !matching.errors['mustMatch']) return null;
      if (matching.value === '' || matching.value === null || matching.value === undefined) return null;
      matching.setErrors(control.value !== matching.value ? { mustMatch: true } : null);
      return null;
    };
  }

  /** Field validator: `notSame` while the field is filled and equals the form's field `field_name`. */
  static CompareOldWithNew(field_name: string): ValidatorFn {
    return (control: AbstractControl): ValidationErrors | null => {
      const value: unknown = control.value;
      if (value === '' || value === null || value === undefined) return null;
      const other = control.root.get(field_name);
      if (!other || other === control) return null;
      return String(value) === String(other.value) ? { notSame: true } : null;
    };
  }
}
