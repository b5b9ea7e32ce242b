import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { LANGUAGE_CHANGED } from '../../app/events';
import { EventBus } from '../../app/platform/event-bus';
import { KeyValueStore } from '../../app/platform/key-value-store';
import { FakeStore } from '../../app/testing/fake-store';
import { Language } from './language-page';

import { settle } from '../../app/testing/settle';

function setup(stored: Record<string, unknown> = {}, failing = false, inUse: string | null = 'en') {
  const store = new FakeStore(stored);
  store.failing = failing;
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: IonNav, useValue: { pop: vi.fn() } },
      { provide: KeyValueStore, useValue: store },
    ],
  });
  TestBed.overrideComponent(Language, {
    set: { template: '', imports: [], styleUrl: undefined, styles: [] },
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', { 'app.language': 'Language' });
  translate.setTranslation('zh_cn', { 'app.language': '语言' });
  if (inUse !== null) translate.use(inUse);
  const published = vi.fn();
  TestBed.inject(EventBus).subscribe(LANGUAGE_CHANGED, published);
  const page = TestBed.createComponent(Language).componentInstance;
  return { page, store, translate, published };
}

describe('Language', () => {
  it.each([
    ['zh_cn', 'zh_cn'],
    ['en', 'en'],
    [null, 'en'],
    ['fr', 'en'],
  ])('with %j in use shows %s selected', (inUse, selected) => {
    const { page } = setup({}, false, inUse);
    expect(page.lang()).toBe(selected);
  });

  it('switches the texts at once, stores the code and announces it', async () => {
    const { page, store, translate, published } = setup({ language: 'en' });
    await settle();
    page.changeLanguage('zh_cn');
    expect(page.lang()).toBe('zh_cn');
    expect(translate.getCurrentLang()).toBe('zh_cn');
    expect(translate.instant('app.language')).toBe('语言');
    expect(published).toHaveBeenCalledExactlyOnceWith('zh_cn');
    await settle();
    expect(store.values.get('language')).toBe('zh_cn');
  });

  it('stays switched when the store cannot be written', async () => {
    const { page, translate, published } = setup({}, true);
    page.changeLanguage('zh_cn');
    await settle();
    expect(translate.getCurrentLang()).toBe('zh_cn');
    expect(published).toHaveBeenCalledWith('zh_cn');
  });

  it('shows a switch made elsewhere as selected, as it shows a pick', () => {
    const { page, translate } = setup({ language: 'en' });
    translate.use('zh_cn');
    expect(page.lang()).toBe('zh_cn');
    page.changeLanguage('en');
    expect([page.lang(), translate.getCurrentLang()]).toEqual(['en', 'en']);
  });

  it('ignores a code that is not one of the two languages', async () => {
    const { page, store, translate, published } = setup({ language: 'en' });
    await settle();
    page.changeLanguage('fr');
    expect([page.lang(), translate.getCurrentLang()]).toEqual(['en', 'en']);
    expect(published).not.toHaveBeenCalled();
    expect(store.writes).toEqual([]);
  });
});
