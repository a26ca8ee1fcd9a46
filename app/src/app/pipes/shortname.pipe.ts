import { Pipe, type PipeTransform } from '@angular/core';

/** "Arjun Mehra Rao" -> "A M Rao": initials of the given names, the family name in full. */
@Pipe({ name: 'shortname', standalone: false })
export class ShortnamePipe implements PipeTransform {
  transform(value: string | null | undefined): string {
    const words = (value ?? '').trim().split(/\s+/).filter(Boolean);
    if (words.length < 2) return words[0] ?? '';
    const last = words[words.length - 1] ?? '';
    return [...words.slice(0, -1).map((word) => word.charAt(0).toUpperCase()), last].join(' ');
  }
}
