import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { dateText } from '../../today';
import { button, buttonNames, tap } from '../../testing/screen-queries';
import { DateCalendar } from './date-calendar';

const TEXTS = {
  en: {
    app: {
      cancel: 'Cancel',
      done: 'Done',
      previous_month: 'Previous month',
      next_month: 'Next month',
      choose_year: 'Choose a year',
    },
  },
  zh_cn: {
    app: {
      cancel: '取消',
      done: '完成',
      previous_month: '上个月',
      next_month: '下个月',
      choose_year: '选择年份',
    },
  },
};

interface Options {
  readonly value?: string | null;
  readonly opensOn?: 'month' | 'year';
  readonly min?: string;
  readonly max?: string;
  readonly lang?: 'en' | 'zh_cn';
}

async function open(options: Options = {}) {
  const modals = { dismiss: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [provideTranslateService(), { provide: ModalController, useValue: modals }],
  });
  const translate = TestBed.inject(TranslateService);
  const lang = options.lang ?? 'en';
  translate.setTranslation(lang, TEXTS[lang]);
  translate.use(lang);
  const fixture = TestBed.createComponent(DateCalendar);
  fixture.componentRef.setInput('label', 'Date of birth');
  fixture.componentRef.setInput('min', options.min ?? '1900-01-01');
  fixture.componentRef.setInput('max', options.max ?? '2026-05-20');
  fixture.componentRef.setInput('value', options.value ?? null);
  fixture.componentRef.setInput('opensOn', options.opensOn ?? 'month');
  fixture.componentRef.setInput('locale', lang === 'zh_cn' ? 'zh-CN' : 'en-GB');
  await fixture.whenStable();
  const root: HTMLElement = fixture.nativeElement;
  const render = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };
  const day = (date: string) => root.querySelector<HTMLButtonElement>(`.day[data-date="${date}"]`);
  return { root, modals, render, day };
}

describe('DateCalendar', () => {
  // The test document lays nothing out, and has no scrolling into view.
  beforeAll(() => {
    Element.prototype.scrollIntoView ??= () => undefined;
  });

  it('opens a field of years on the list of years, then offers the months and the days', async () => {
    const { root, render, day } = await open({ opensOn: 'year' });
    const years = [...root.querySelectorAll('.year')].map((year) => year.textContent?.trim());
    expect(years[0]).toBe('2026');
    expect(years.at(-1)).toBe('1900');
    expect(root.querySelector('.days')).toBeNull();

    tap(root, '1985');
    await render();
    expect(root.querySelector('.years')).toBeNull();
    tap(root, 'June 1985');
    await render();
    expect(root.querySelector('.toggle')?.textContent?.trim()).toBe('June 1985');
    expect(day('1985-06-12')).not.toBeNull();
    expect(day('1985-06-12')!.getAttribute('aria-label')).toBe('Wednesday, 12 June 1985');
  });

  it.each([
    ['a field of this month', 'month' as const, null],
    // A chosen date opens its own month, even in a field that would open on the years.
    ['a field of years with a date', 'year' as const, '1985-06-12'],
  ])('%s opens on the days', async (_, opensOn, value) => {
    const { root, day } = await open({ opensOn, value, max: dateText(new Date()) });
    expect(root.querySelector('.years')).toBeNull();
    const shown = value ?? dateText(new Date());
    expect(day(shown)).not.toBeNull();
    expect(day(shown)!.getAttribute('aria-pressed')).toBe(value ? 'true' : 'false');
  });

  it.each([
    [
      'en' as const,
      ['June 2024, Choose a year', 'Previous month', 'Next month'],
      ['Cancel', 'Done'],
      'Thursday, 13 June 2024',
    ],
    [
      'zh_cn' as const,
      ['2024年6月, 选择年份', '上个月', '下个月'],
      ['取消', '完成'],
      '2024年6月13日星期四',
    ],
  ])('names every control in the app language (%s)', async (lang, bar, actions, dayName) => {
    const { root, day } = await open({ lang, value: '2024-06-13' });
    const names = buttonNames(root);
    expect(names.slice(0, 3)).toEqual(bar);
    expect(names.slice(-2)).toEqual(actions);
    expect(day('2024-06-13')!.getAttribute('aria-label')).toBe(dayName);
    // Nothing is named in another language.
    if (lang === 'zh_cn') expect(names.filter((name) => /[a-z]/i.test(name))).toEqual([]);
  });

  it('offers only the days and months within the bounds', async () => {
    const { root, render, day } = await open({
      min: '2024-05-10',
      max: '2024-06-05',
      value: '2024-06-01',
    });
    expect(day('2024-06-05')!.disabled).toBe(false);
    expect(day('2024-06-06')!.disabled).toBe(true);
    expect(button(root, 'Next month')!.hasAttribute('disabled')).toBe(true);
    tap(root, 'Previous month');
    await render();
    expect(day('2024-05-09')!.disabled).toBe(true);
    expect(day('2024-05-10')!.disabled).toBe(false);
    expect(button(root, 'Previous month')!.hasAttribute('disabled')).toBe(true);

    tap(root, 'May 2024, Choose a year');
    await render();
    expect([...root.querySelectorAll('.year')].map((year) => year.textContent?.trim())).toEqual([
      '2024',
    ]);
    tap(root, '2024');
    await render();
    const offered = [...root.querySelectorAll<HTMLButtonElement>('.month:not([disabled])')];
    expect(offered.map((month) => month.getAttribute('aria-label'))).toEqual([
      'May 2024',
      'June 2024',
    ]);
  });

  it('closes with the picked day on Done, with nothing on Cancel', async () => {
    const picked = await open({ value: '2024-06-13' });
    picked.day('2024-06-20')!.click();
    await picked.render();
    expect(picked.day('2024-06-20')!.getAttribute('aria-pressed')).toBe('true');
    expect(picked.day('2024-06-13')!.getAttribute('aria-pressed')).toBe('false');
    tap(picked.root, 'Done');
    expect(picked.modals.dismiss).toHaveBeenCalledWith('2024-06-20', 'picked');

    TestBed.resetTestingModule();
    const cancelled = await open({ value: '2024-06-13' });
    cancelled.day('2024-06-20')!.click();
    tap(cancelled.root, 'Cancel');
    expect(cancelled.modals.dismiss).toHaveBeenCalledWith(null, 'cancel');
  });

  it('moves the focus with the keys, into the next month and never past the bounds', async () => {
    const { root, render, day } = await open({ value: '2024-06-28', max: '2024-07-02' });
    const press = async (key: string) => {
      (document.activeElement ?? root).dispatchEvent(
        new KeyboardEvent('keydown', { key, bubbles: true }),
      );
      await render();
    };
    day('2024-06-28')!.focus();
    // One day is reached by Tab: the focused one.
    expect(
      [...root.querySelectorAll('.day[tabindex="0"]')].map((d) => d.textContent?.trim()),
    ).toEqual(['28']);
    await press('ArrowDown');
    expect(document.activeElement).toBe(day('2024-07-02'));
    expect(root.querySelector('.toggle')?.textContent?.trim()).toBe('July 2024');
    await press('PageUp');
    expect(document.activeElement).toBe(day('2024-06-02'));
    await press('ArrowLeft');
    expect(document.activeElement).toBe(day('2024-06-01'));
  });
});
