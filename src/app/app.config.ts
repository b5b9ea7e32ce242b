import {
  ApplicationConfig,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { TranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { provideIonic } from './ionic';
import { TextsLoader, provideStartTexts } from './texts';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    // The mode follows the device (iOS look on an iPhone, Android look elsewhere); "?ionic:mode=ios" or "md" overrides it.
    // The system back button is handled in the browser build too, so the Android look can be tested there.
    // The field being typed into is kept in view by the app's own focus scrolling (started by MyApp),
    // which never moves a screen in the middle of a tap; Ionic's scroll assist (an animated scroll after
    // the focus, and room at the content's end taken away again shortly after the field is left) would.
    provideIonic({
      useSetInputAPI: true,
      hardwareBackButton: true,
      scrollAssist: false,
      scrollPadding: false,
    }),
    // The server calls and the texts run on fetch (api/server-http.ts): no HTTP client at start-up.
    provideTranslateService({
      fallbackLang: 'en',
      loader: { provide: TranslateLoader, useClass: TextsLoader },
    }),
    provideStartTexts(),
  ],
};
