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
    provideIonic({ useSetInputAPI: true, hardwareBackButton: true }),
    // The server calls and the texts run on fetch (api/server-http.ts): no HTTP client at start-up.
    provideTranslateService({
      fallbackLang: 'en',
      loader: { provide: TranslateLoader, useClass: TextsLoader },
    }),
    provideStartTexts(),
  ],
};
