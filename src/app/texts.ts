import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, Injectable, inject, provideAppInitializer } from '@angular/core';
import { TranslateLoader, TranslateService, TranslationObject } from '@ngx-translate/core';
import { Observable, firstValueFrom, from } from 'rxjs';
import { ServerHttp } from './api/server-http';
import { isPlainObject } from './guards';
import { languageForms, startLanguage } from './language';
import { DeviceLanguage } from './platform/device-language';
import { KeyValueStore } from './platform/key-value-store';
import { traceSwallowed } from './trace';

/** The languages that have a translation file. */
const LANGUAGES: readonly string[] = ['en', 'zh_cn'];

/** Where a language's texts are: "assets/i18n/" + code + ".json". */
export function textsPath(code: string): string {
  return `assets/i18n/${code}.json`;
}

/** The texts of a translation file: its text entries; anything that is not an object is none. */
export function checkTexts(reply: unknown): TranslationObject | null {
  if (!isPlainObject(reply)) return null;
  const texts: Record<string, string> = {};
  for (const [key, value] of Object.entries(reply))
    if (typeof value === 'string') texts[key] = value;
  return texts;
}

/**
 * Loads the translation files with the server calls' own fetch, so that start-up needs no HTTP
 * client of its own. A code without a file, a failed load or a file of the wrong shape fails, and
 * the translation service then keeps the texts it shows.
 */
@Injectable({ providedIn: 'root' })
export class TextsLoader implements TranslateLoader {
  private readonly http = inject(ServerHttp);

  getTranslation(code: string): Observable<TranslationObject> {
    return from(this.load(code));
  }

  private async load(code: string): Promise<TranslationObject> {
    if (!LANGUAGES.includes(code)) throw new Error(`no texts for ${code}`);
    const texts = checkTexts(await this.http.getJson(textsPath(code)));
    if (!texts) throw new Error(`unreadable texts for ${code}`);
    return texts;
  }
}

/**
 * The first screen is drawn only once the texts of the language the app starts in are there, so
 * that no key is ever shown. English is fetched with the page (index.html preloads it, it is the
 * fallback of every language); the stored or the device's language decides which file is shown.
 * Nothing is stored here: the language resolution at start-up still does that.
 */
export function provideStartTexts(): EnvironmentProviders {
  return provideAppInitializer(async () => {
    // The store and the device are asked first, while the translation service is made.
    const starting = startLanguage(inject(KeyValueStore), inject(DeviceLanguage));
    const translate = inject(TranslateService);
    const page = inject(DOCUMENT).documentElement;
    const code = await starting;
    for (const lang of code === 'en' ? ['en'] : [code, 'en']) {
      try {
        await firstValueFrom(translate.use(lang));
        page.lang = languageForms(lang).html;
        return;
      } catch (error) {
        // A language whose file cannot be had starts in English.
        traceSwallowed('texts: language file', error);
      }
    }
  });
}
