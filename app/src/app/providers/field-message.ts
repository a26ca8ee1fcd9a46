import type { ValidationErrors } from '@angular/forms';

export interface FieldTexts {
  required?: string;
  /** Shown while the entry is shorter than its least length; without it the invalid text stands. */
  short?: string;
  invalid?: string;
}

/** The one message a field shows for its errors: required first, then too short, then a broken rule. */
export function fieldMessage(errors: ValidationErrors | null, texts: FieldTexts): string | null {
  if (!errors) return null;
  if (errors['required']) return texts.required ?? null;
  if (errors['minlength']) return texts.short ?? texts.invalid ?? null;
  return errors['invalid'] || errors['maxlength'] ? (texts.invalid ?? null) : null;
}
