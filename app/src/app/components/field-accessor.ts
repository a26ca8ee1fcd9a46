import { signal } from '@angular/core';
import type { ControlValueAccessor } from '@angular/forms';

/** The form's side of a field component: the callbacks the form hands it, and whether the form disabled it. */
export abstract class FieldAccessor<T> implements ControlValueAccessor {
  readonly disabled = signal(false);
  protected onChange: (value: T) => void = () => undefined;
  protected onTouched: () => void = () => undefined;

  abstract writeValue(value: unknown): void;

  registerOnChange(fn: (value: T) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.disabled.set(disabled);
  }
}
