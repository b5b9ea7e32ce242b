import { Injectable } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { traceSwallowed } from '../trace';
import { OperatingSystem } from './device-platform';

/** Android status bar colour (the theme's "lightGray"). */
export const STATUS_BAR_LIGHT_GRAY = '#e4e9ec';

/** Status bar and splash screen; both exist only on a phone, so the browser build leaves them alone. */
@Injectable({ providedIn: 'root' })
export class SystemBars {
  styleStatusBar(os: OperatingSystem): void {
    if (os === 'ios') {
      StatusBar.setStyle({ style: Style.Light }).catch(ignore);
    } else if (os === 'android') {
      StatusBar.setBackgroundColor({ color: STATUS_BAR_LIGHT_GRAY }).catch(ignore);
      StatusBar.setStyle({ style: Style.Light }).catch(ignore);
    }
  }

  hideSplash(os: OperatingSystem): void {
    if (os !== 'web') {
      SplashScreen.hide().catch(ignore);
    }
  }
}

// Cosmetic: a bar that cannot be styled changes nothing for the member.
function ignore(error: unknown): void {
  traceSwallowed('status bar or splash screen', error);
}
