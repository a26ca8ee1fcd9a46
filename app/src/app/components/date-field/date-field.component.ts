import { Component, forwardRef, input, signal } from '@angular/core';
import { NG_VALUE_ACCESSOR, type ControlValueAccessor } from '@angular/forms';
import { dateOnly } from '../../utils/local-date';

/** A date entry that shows YYYY-MM-DD and opens a calendar offering no day after `max`. */
@Component({
  selector: 'app-date-field',
  templateUrl: './date-field.component.html',
  styleUrls: ['./date-field.component.scss'],
  standalone: false,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => DateFieldComponent), multi: true }],
})
export class DateFieldComponent implements ControlValueAccessor {
  readonly label = input.required<string>();
  readonly max = input.required<string>();
  /** The day the calendar opens on while no date is chosen. */
  readonly preset = input('2000-01-01');

  readonly value = signal('');
  readonly open = signal(false);
  readonly disabled = signal(false);

  private onChange: (value: string) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  writeValue(value: unknown): void {
    this.value.set(dateOnly(value));
  }

  registerOnChange(fn: (value: string) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.disabled.set(disabled);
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
