import { Pipe, PipeTransform } from '@angular/core';

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * HTML for a translated text with inline mark-up: "<strong>…</strong>" is bold, "<br />" breaks the line,
 * and everything else, other tags included, stays text.
 */
export function richText(value: unknown): string {
  if (value === undefined || value === null) return '';
  const escaped = String(value).replace(/[&<>"']/g, (c) => ESCAPES[c]);
  return escaped.replace(/&lt;(\/?strong|br ?\/?)&gt;/g, (_, tag: string) =>
    tag.startsWith('br') ? '<br>' : `<${tag}>`,
  );
}

@Pipe({ name: 'richText' })
export class RichTextPipe implements PipeTransform {
  transform(value: unknown): string {
    return richText(value);
  }
}
