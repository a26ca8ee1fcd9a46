import { Component, forwardRef, input, signal } from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';
import { dateOnly } from '../../utils/local-date';
import { FieldAccessor } from '../field-accessor';

/** A date entry that shows YYYY-MM-DD and opens a calendar offering no day after `max`. */
@Component({
  selector: 'app-date-field',
  templateUrl: './date-field.component.html',
  styleUrls: ['./date-field.component.scss'],
  standalone: false,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => DateFieldComponent), multi: true }],
})
export class DateFieldComponent extends FieldAccessor<string> {
  readonly label = input.required<string>();
  readonly max = input.required<string>();
  /** The day the calendar opens on while no date is chosen. */
  readonly preset = input('2000-01-01');

  readonly value = signal('');
  readonly open = signal(false);

  writeValue(value: unknown): void {
    this.value.set(dateOnly(value));
  }

  show(): void {
    if (!this.disabled()) this.open.set(true);
  }

  picked(value: unknown): void {
    const day = dateOnly(value);
    if (day === '') return;
    this.value.set(day);
    this.onChange(day);
    this.close();
  }

  close(): void {
    this.open.set(false);
    this.onTouched();
  }
}
