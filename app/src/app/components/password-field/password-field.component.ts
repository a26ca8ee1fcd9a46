import { Component, computed, forwardRef, input, model, signal } from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';
import { PASSWORD_MAX_LENGTH } from '@crestfield/contract/rules';
import { FieldAccessor } from '../field-accessor';

/** How a password field shows its text: hidden, as passwords are, or plain. */
export type PasswordShown = 'password' | 'text';

/** The closed eye while the text is hidden, the open eye while it is plain. */
export const eyeIcon = (shown: PasswordShown) => (shown === 'password' ? 'eye-off-outline' : 'eye-outline');

/** A password entry of at most 20 characters whose eye shows or hides the text typed. */
@Component({
  selector: 'app-password-field',
  templateUrl: './password-field.component.html',
  styleUrls: ['./password-field.component.scss'],
  standalone: false,
  // Screens style their entries by the class "field".
  host: { class: 'field' },
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => PasswordFieldComponent), multi: true }],
})
export class PasswordFieldComponent extends FieldAccessor<string> {
  readonly maxLength = PASSWORD_MAX_LENGTH;
  readonly label = input.required<string>();
  readonly placeholder = input('');
  readonly type = model<PasswordShown>('password');
  /** The eye's icon where the screen keeps it itself; otherwise it follows `type`. */
  readonly icon = input<string | null>(null);
  /** Without the eye the text stays hidden. */
  readonly revealable = input(true);

  readonly shownIcon = computed(() => this.icon() ?? eyeIcon(this.type()));
  readonly eyeLabel = computed(() => `${this.type() === 'password' ? 'Show' : 'Hide'} ${this.label().toLowerCase()}`);
  readonly value = signal('');

  writeValue(value: unknown): void {
    this.value.set(typeof value === 'string' ? value : '');
  }

  typed(value: string | null | undefined): void {
    this.value.set(value ?? '');
    this.onChange(this.value());
  }

  toggle(): void {
    this.type.set(this.type() === 'password' ? 'text' : 'password');
  }
}
