import { TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { LanguageCode } from './base';
import { DeviceLanguage } from './platform/device-language';
import { KeyValueStore } from './platform/key-value-store';

export const LANGUAGE_KEY = 'language';

/** Only the exact tag "zh-CN" selects Chinese; every other tag, or none, gives English. */
export function languageForDeviceTag(tag: string | null): LanguageCode {
  return tag === 'zh-CN' ? 'zh_cn' : 'en';
}

/**
 * The page's `lang` for a language code: Chinese pages must say "zh-CN" so that fonts draw the
 * Simplified Chinese glyphs and screen readers use a Chinese voice. Any other code shows English.
 */
export function documentLanguage(code: unknown): 'en' | 'zh-CN' {
  return code === 'zh_cn' ? 'zh-CN' : 'en';
}

/** Keeps the page's `lang` on the language the translation service shows, switch after switch. */
export function followDocumentLanguage(
  translate: TranslateService,
  page: HTMLElement,
): Subscription {
  return translate.onLangChange.subscribe(({ lang }) => (page.lang = documentLanguage(lang)));
}

/**
 * The language the app will start in, without storing anything: the stored one, else the device's.
 * A store that fails gives the device's, as the resolution below does. The device is asked at the
 * same time as the store, so that the first screen waits for one answer, not two in turn; its tag
 * counts only when nothing is stored.
 */
export async function startLanguage(store: KeyValueStore, device: DeviceLanguage): Promise<string> {
  const tag = device.tag();
  try {
    const stored = await store.get(LANGUAGE_KEY);
    if (typeof stored === 'string' && stored !== '') return stored;
  } catch {
    // The device decides.
  }
  return languageForDeviceTag(await tag);
}

/**
 * The language to start in: the stored one, else the device's (which is then stored).
 * A store that fails leaves the app in English.
 */
export async function resolveLanguage(
  store: KeyValueStore,
  device: DeviceLanguage,
): Promise<string> {
  try {
    const stored = await store.get(LANGUAGE_KEY);
    if (typeof stored === 'string' && stored !== '') return stored;
    const code = languageForDeviceTag(await device.tag());
    await store.set(LANGUAGE_KEY, code);
    return code;
  } catch {
    return 'en';
  }
}
