/**
 * The phone dialler's link for a number: the dialling prefix directly followed by the number, nothing
 * between. The system decides what happens next (confirm, call).
 */
export function telLink(countryCode: string, phone: string): string {
  return `tel:${countryCode}${phone}`;
}
