import { DOCUMENT } from '@angular/common';
import { inject } from '@angular/core';

/** The look the page is drawn in, as Ionic marks it on the root element. Call in an injection context. */
export function injectLook(): 'ios' | 'md' {
  return inject(DOCUMENT).documentElement.getAttribute('mode') === 'ios' ? 'ios' : 'md';
}
