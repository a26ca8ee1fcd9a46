import { Pipe, type PipeTransform } from '@angular/core';

const DEFAULT_LENGTH = 12;

/** Cuts a text to `length` characters, marking the cut with an ellipsis. */
@Pipe({ name: 'truncate', standalone: false })
export class TruncatePipe implements PipeTransform {
  transform(value: string | null | undefined, length = DEFAULT_LENGTH): string {
    const text = value ?? '';
    // A cut that ends between two words drops the space, so the mark sits on the last letter.
    return text.length <= length ? text : `${text.slice(0, Math.max(1, length - 1)).trimEnd()}…`;
  }
}
