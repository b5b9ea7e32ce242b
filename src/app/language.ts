import { DOCUMENT } from '@angular/common';
import { Injectable, computed, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable, map } from 'rxjs';
import { LANGUAGE_CHANGED } from './events';
import { DeviceLanguage } from './platform/device-language';
import { EventBus } from './platform/event-bus';
import { KeyValueStore } from './platform/key-value-store';
import { traceSwallowed } from './trace';

/** The app's two languages, as stored, as the translation files are named and as events carry them. */
export type LanguageCode = 'en' | 'zh_cn';

/** The language code of server requests and of the contents cache. */
export type ServerLanguage = 'en' | 'zh-cn';

export const LANGUAGE_KEY = 'language';

/** Every spelling of one language that some part of the app needs. */
export interface LanguageForms {
  /** Stored under "language", the translation file's name, the language event's payload. */
  readonly code: LanguageCode;
  /** `lang` of the server requests and of the contents record. */
  readonly server: ServerLanguage;
  /** The page's `lang`: Chinese pages say "zh-CN", so that fonts draw the Simplified glyphs and screen readers use a Chinese voice. */
  readonly html: 'en' | 'zh-CN';
  /** Put before the file name of a picture that has a Chinese variant. */
  readonly picturePrefix: '' | 'zh_cn-';
  /** Folder of the declaration documents below "assets/declarations/". */
  readonly declarationFolder: '' | 'tc/';
  /** Locale of the dates shown and of the calendar. */
  readonly dateLocale: 'en-GB' | 'zh-CN';
  /** Locale the phone's system geocoder answers in. */
  readonly geocoderLocale: 'en_US' | 'zh_CN';
  /** Key of the language's own name, as the settings menu shows it. */
  readonly nativeName: 'app.english_native' | 'app.simplify_chinese_native';
}

export const LANGUAGE_FORMS: Readonly<Record<LanguageCode, LanguageForms>> = {
  en: {
    code: 'en',
    server: 'en',
    html: 'en',
    picturePrefix: '',
    declarationFolder: '',
    dateLocale: 'en-GB',
    geocoderLocale: 'en_US',
    nativeName: 'app.english_native',
  },
  zh_cn: {
    code: 'zh_cn',
    server: 'zh-cn',
    html: 'zh-CN',
    picturePrefix: 'zh_cn-',
    declarationFolder: 'tc/',
    dateLocale: 'zh-CN',
    geocoderLocale: 'zh_CN',
    nativeName: 'app.simplify_chinese_native',
  },
};

/**
 * The one rule for any value that claims to be a language: exactly "zh_cn" is Chinese, and anything
 * else (a stored "fr", a number, the server's or the device's spelling) shows English.
 */
export function languageCode(value: unknown): LanguageCode {
  return value === 'zh_cn' ? 'zh_cn' : 'en';
}

export function languageForms(value: unknown): LanguageForms {
  return LANGUAGE_FORMS[languageCode(value)];
}

/** Only the exact tag "zh-CN" selects Chinese; every other tag, or none, gives English. */
export function languageForDeviceTag(tag: string | null): LanguageCode {
  return tag === 'zh-CN' ? 'zh_cn' : 'en';
}

/** The language of a stored value; null when nothing is stored (an empty text counts as nothing). */
export function storedLanguage(value: unknown): LanguageCode | null {
  return value === null || value === undefined || value === '' ? null : languageCode(value);
}

/**
 * The language the app will start in, without storing anything: the stored one, else the device's.
 * A store that fails gives the device's, as the resolution at start-up does. The device is asked at
 * the same time as the store, so that the first screen waits for one answer, not two in turn; its
 * tag counts only when nothing is stored.
 */
export async function startLanguage(
  store: KeyValueStore,
  device: DeviceLanguage,
): Promise<LanguageCode> {
  const tag = device.tag();
  try {
    const stored = storedLanguage(await store.get(LANGUAGE_KEY));
    if (stored !== null) return stored;
  } catch (error) {
    // The device decides.
    traceSwallowed('start language: stored language', error);
  }
  return languageForDeviceTag(await tag);
}

/**
 * The app's language: the one the translation service shows, as a signal, with each of its forms;
 * its resolution at start-up, its switching and what it is stored as.
 */
@Injectable({ providedIn: 'root' })
export class AppLanguage {
  private readonly translate = inject(TranslateService);
  private readonly store = inject(KeyValueStore);
  private readonly device = inject(DeviceLanguage);
  private readonly events = inject(EventBus);
  private readonly page = inject(DOCUMENT).documentElement;

  /** Each switch of the translation service once the language's texts are in, the first one included. */
  readonly switches: Observable<LanguageCode> = this.translate.onLangChange.pipe(
    map(({ lang }) => languageCode(lang)),
  );

  private readonly shown = signal<LanguageCode | null>(this.initial());
  /**
   * The language whose texts are shown; null before the first switch. It changes once the texts are
   * in, so what is worked out from it can look them up.
   */
  readonly inUse = this.shown.asReadonly();
  /** The current language: English until the first switch. */
  readonly current = computed(() => this.shown() ?? 'en');
  readonly forms = computed(() => LANGUAGE_FORMS[this.current()]);

  constructor() {
    this.switches.subscribe((code) => this.shown.set(code));
  }

  /**
   * Start-up: from now on the page names the language it shows and every switch is announced on the
   * event bus; then the language is resolved, stored and switched to. Resolves with the code once it
   * is stored.
   */
  async start(): Promise<LanguageCode> {
    this.switches.subscribe((code) => {
      this.page.lang = LANGUAGE_FORMS[code].html;
      this.events.publish(LANGUAGE_CHANGED, code);
    });
    const code = await this.resolve();
    if (this.translate.getCurrentLang() === code) {
      // The first screen was drawn in the language it starts in (texts.ts): that is the switch to
      // announce, and the texts are not switched to themselves again.
      this.page.lang = LANGUAGE_FORMS[code].html;
      this.events.publish(LANGUAGE_CHANGED, code);
    } else {
      this.translate.setFallbackLang('en');
      this.translate.use(code);
    }
    return code;
  }

  /** The member's pick: every open screen changes at once, and start-up finds it next time. */
  switchTo(code: LanguageCode): void {
    this.translate.use(code);
    // A failed write leaves the language switched for this run only.
    this.store
      .set(LANGUAGE_KEY, code)
      .catch((error: unknown) => traceSwallowed('language: storing a switch', error));
    this.events.publish(LANGUAGE_CHANGED, code);
  }

  /** The stored language, or null when nothing is stored. Rejects when the store cannot be read. */
  async readStored(): Promise<LanguageCode | null> {
    return storedLanguage(await this.store.get(LANGUAGE_KEY));
  }

  /** The stored language, else the device's; a store that cannot be read counts as nothing stored. */
  async storedOrDevice(): Promise<LanguageCode> {
    const stored = await this.readStored().catch((error: unknown) => {
      traceSwallowed('language: stored language', error);
      return null;
    });
    return stored ?? languageForDeviceTag(await this.device.tag());
  }

  private initial(): LanguageCode | null {
    const lang = this.translate.getCurrentLang();
    return lang === null || lang === undefined ? null : languageCode(lang);
  }

  /**
   * The language to start in: the stored one, else the device's, which is then stored.
   * A store that fails leaves the app in English.
   */
  private async resolve(): Promise<LanguageCode> {
    try {
      const stored = await this.readStored();
      if (stored !== null) return stored;
      const code = languageForDeviceTag(await this.device.tag());
      await this.store.set(LANGUAGE_KEY, code);
      return code;
    } catch (error) {
      traceSwallowed('language: resolving at start-up', error);
      return 'en';
    }
  }
}
