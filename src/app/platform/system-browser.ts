import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { Browser } from '@capacitor/browser';
import { DevicePlatform } from './device-platform';
import { traceSwallowed } from '../trace';

/** The addresses a web page may be opened at: plain web pages, nothing that runs in the app's page. */
const WEB_PAGE = /^https?:$/;

/** The phone's own web browser, for pages that are not part of the app. */
@Injectable({ providedIn: 'root' })
export class SystemBrowser {
  private readonly device = inject(DevicePlatform);
  private readonly document = inject(DOCUMENT);

  /**
   * Opens a web page outside the app; the app stays where it is. A relative address is taken from the
   * app's own origin; anything but an http(s) page is refused. Nothing is reported either way.
   */
  open(address: string): void {
    const url = webPageUrl(address, this.document.baseURI);
    if (url === null) return;
    if (this.device.isNative) {
      Browser.open({ url }).catch((error: unknown) => traceSwallowed('system browser', error));
      return;
    }
    // A new tab that cannot reach back into the app's page.
    this.document.defaultView?.open(url, '_blank', 'noopener,noreferrer');
  }
}

/** The absolute address of a web page, or null when the address is not one. */
export function webPageUrl(address: string, base: string): string | null {
  try {
    const url = new URL(address, base);
    return WEB_PAGE.test(url.protocol) ? url.href : null;
  } catch (error) {
    traceSwallowed('system browser: address', error);
    return null;
  }
}
