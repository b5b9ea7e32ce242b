import { Pipe, PipeTransform } from '@angular/core';

/**
 * Plain text of a value: every run from "<" to the next ">" (with at least one character between) goes;
 * nothing else changes, entities included. Absent, empty, 0 and false give the empty text.
 */
export function removeHtml(value: unknown): string {
  if (value === undefined || value === null || value === '' || value === 0 || value === false)
    return '';
  return String(value).replace(/<[^>]+>/g, '');
}

@Pipe({ name: 'removeHtml' })
export class RemoveHtmlPipe implements PipeTransform {
  transform(value: unknown): string {
    return removeHtml(value);
  }
}
