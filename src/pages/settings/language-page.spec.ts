import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import en from '../../assets/i18n/en.json';
import zh from '../../assets/i18n/zh_cn.json';
import { LANGUAGE_CHANGED } from '../../app/events';
import { DevicePlatform } from '../../app/platform/device-platform';
import { EventBus } from '../../app/platform/event-bus';
import { KeyValueStore } from '../../app/platform/key-value-store';
import { fakePlatform } from '../../app/testing/fake-platform';
import { FakeStore } from '../../app/testing/fake-store';
import {
  checkedRadio,
  radioNames,
  showsText,
  tap,
  tapRadio,
} from '../../app/testing/screen-queries';
import { Language } from './language-page';

import { drawn } from '../../app/testing/settle';

const ENGLISH = 'English English';
const CHINESE = '简体中文 Chinese, Simplified';

async function setup(
  stored: Record<string, unknown> = {},
  failing = false,
  inUse: string | null = 'en',
) {
  const store = new FakeStore(stored);
  store.failing = failing;
  const nav = { pop: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: IonNav, useValue: nav },
      { provide: KeyValueStore, useValue: store },
      { provide: DevicePlatform, useValue: fakePlatform('ios') },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', en);
  translate.setTranslation('zh_cn', zh);
  if (inUse !== null) translate.use(inUse);
  const published = vi.fn();
  TestBed.inject(EventBus).subscribe(LANGUAGE_CHANGED, published);
  const fixture = TestBed.createComponent(Language);
  const el = fixture.nativeElement as HTMLElement;
  /** Lets the store and the texts answer, and the screen and Ionic's controls draw what they show. */
  const render = async () => {
    fixture.detectChanges();
    await drawn();
    fixture.detectChanges();
    await drawn();
  };
  await render();
  return { el, render, nav, store, translate, published };
}

describe('Language', () => {
  it.each([
    ['zh_cn', '简体中文 简体中文'],
    ['en', ENGLISH],
    [null, ENGLISH],
    ['fr', ENGLISH],
  ])('with %j in use shows %s selected', async (inUse, selected) => {
    const { el } = await setup({}, false, inUse);
    expect(checkedRadio(el)).toBe(selected);
  });

  it('lists each language under its own name, with its name in the texts shown below', async () => {
    const { el } = await setup();
    expect(radioNames(el)).toEqual([ENGLISH, CHINESE]);
  });

  it('switches the texts at once, stores the code and announces it', async () => {
    const { el, render, store, translate, published } = await setup({ language: 'en' });
    tapRadio(el, CHINESE);
    await render();
    expect(checkedRadio(el)).toBe('简体中文 简体中文');
    expect(radioNames(el)).toEqual(['English 英文', '简体中文 简体中文']);
    expect(showsText(el, zh['app.language'])).toBe(true);
    expect(translate.getCurrentLang()).toBe('zh_cn');
    expect(published).toHaveBeenCalledExactlyOnceWith('zh_cn');
    expect(store.values.get('language')).toBe('zh_cn');
  });

  it('stays switched when the store cannot be written', async () => {
    const { el, render, translate, published } = await setup({}, true);
    tapRadio(el, CHINESE);
    await render();
    expect(translate.getCurrentLang()).toBe('zh_cn');
    expect(checkedRadio(el)).toBe('简体中文 简体中文');
    expect(published).toHaveBeenCalledWith('zh_cn');
  });

  it('shows a switch made elsewhere as selected, as it shows a pick', async () => {
    const { el, render, translate } = await setup({ language: 'en' });
    translate.use('zh_cn');
    await render();
    expect(checkedRadio(el)).toBe('简体中文 简体中文');
    tapRadio(el, 'English 英文');
    await render();
    expect([checkedRadio(el), translate.getCurrentLang()]).toEqual([ENGLISH, 'en']);
  });

  it('ignores a value that is not one of the two languages', async () => {
    const { el, render, store, translate, published } = await setup({ language: 'en' });
    el.querySelector('ion-radio-group')!.dispatchEvent(
      new CustomEvent('ionChange', { detail: { value: 'fr' }, bubbles: true }),
    );
    await render();
    expect([checkedRadio(el), translate.getCurrentLang()]).toEqual([ENGLISH, 'en']);
    expect(published).not.toHaveBeenCalled();
    expect(store.writes).toEqual([]);
  });

  it('goes back from its Back control', async () => {
    const { el, nav } = await setup();
    tap(el, 'Back');
    expect(nav.pop).toHaveBeenCalledTimes(1);
  });
});
