import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { ChoiceRequest, ChoiceSheet, OpenChoice, SelectOption } from './choice-sheet';
import { sheetButtons } from './choice-overlay';
import { SelectField } from './select-field';
import { ChooserTurn } from './chooser-turn';

const PLANS: SelectOption[] = [
  { value: 'full', text: 'Full plan' },
  { value: 'simple', text: 'Simple plan' },
  { value: 'old', text: 'Old plan', disabled: true },
];

@Component({
  imports: [SelectField],
  template: `<select-field
    [label]="label()"
    [options]="options()"
    [placeholder]="placeholder()"
    [invalid]="invalid()"
    [disabled]="disabled()"
    [cancelText]="cancelText()"
    [(value)]="value"
    (valueChange)="changes.push($event)"
    (focusChange)="focus.push($event)"
  />`,
})
class Host {
  readonly label = signal('Plan type');
  readonly options = signal<readonly SelectOption[]>(PLANS);
  readonly placeholder = signal('');
  readonly invalid = signal(false);
  readonly disabled = signal(false);
  readonly cancelText = signal<string | undefined>(undefined);
  readonly value = signal('');
  readonly changes: string[] = [];
  readonly focus: boolean[] = [];
}

/** A sheet the test closes by hand: `close(value)` picks, `close(null)` cancels. */
class FakeSheet {
  readonly requests: ChoiceRequest[] = [];
  readonly updates: Array<[readonly SelectOption[], string]> = [];
  failNext = false;
  /** While set, the sheet is still coming in: `open` answers once it is called. */
  comingIn: Promise<void> | null = null;
  private finish: (value: string | null) => void = () => undefined;

  preload = vi.fn();

  open = vi.fn(async (request: ChoiceRequest): Promise<OpenChoice> => {
    if (this.failNext) {
      this.failNext = false;
      throw new Error('chunk did not load');
    }
    this.requests.push(request);
    if (this.comingIn) await this.comingIn;
    return {
      result: new Promise<string | null>((resolve) => (this.finish = resolve)),
      update: (options, value) => this.updates.push([options, value]),
    };
  });

  close(value: string | null): void {
    this.finish(value);
  }
}

import { settle } from '../../testing/settle';

async function setup() {
  const sheet = new FakeSheet();
  TestBed.configureTestingModule({
    providers: [provideTranslateService(), { provide: ChoiceSheet, useValue: sheet }],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', { app: { cancel: 'Cancel' } });
  translate.use('en');
  const fixture = TestBed.createComponent(Host);
  await fixture.whenStable();
  const host = fixture.componentInstance;
  const element: HTMLElement = fixture.nativeElement;
  const button = () => element.querySelector('button') as HTMLButtonElement;
  const field = () => element.querySelector('select-field') as HTMLElement;
  const render = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };
  const tap = async () => {
    button().click();
    await settle();
    await render();
  };
  return { sheet, host, element, button, field, render, tap };
}

describe('SelectField, closed', () => {
  it.each([
    ['nothing chosen', '', '', '', 'Plan type'],
    ['a chosen entry', 'simple', '', 'Simple plan', 'Plan type, Simple plan'],
    ['a value that is not among the entries', 'gone', '', '', 'Plan type'],
    ['nothing chosen, with a placeholder', '', 'Choose one', 'Choose one', 'Plan type, Choose one'],
    [
      'a chosen entry, with a placeholder',
      'full',
      'Choose one',
      'Full plan',
      'Plan type, Full plan',
    ],
  ])(
    '%s: shows its text and names the control after it',
    async (_, value, placeholder, shown, name) => {
      const { host, element, button, render } = await setup();
      host.value.set(value);
      host.placeholder.set(placeholder);
      await render();
      expect(element.querySelector('.label')?.textContent?.trim()).toBe('Plan type');
      expect(element.querySelector('.value')?.textContent?.trim()).toBe(shown);
      // Dimmed exactly while no entry's text is shown.
      expect(element.querySelector('.value')?.classList.contains('placeholder')).toBe(
        shown === placeholder,
      );
      expect(button().getAttribute('aria-label')).toBe(name);
      expect(button().getAttribute('aria-haspopup')).toBe('dialog');
    },
  );

  it('tells assistive technology when it is marked, and only then', async () => {
    const { host, button, field, render } = await setup();
    expect(button().hasAttribute('aria-invalid')).toBe(false);
    host.invalid.set(true);
    await render();
    expect(button().getAttribute('aria-invalid')).toBe('true');
    expect(field().classList.contains('invalid')).toBe(true);
  });

  it('follows a new label and new entry texts (a language switch)', async () => {
    const { host, button, render } = await setup();
    host.value.set('full');
    host.label.set('计划类型');
    host.options.set([{ value: 'full', text: '全面计划' }]);
    await render();
    expect(button().getAttribute('aria-label')).toBe('计划类型, 全面计划');
  });
});

describe('SelectField, choosing', () => {
  it('opens the sheet headed by its name, with the entries, the value and the app\'s "Cancel"', async () => {
    const { sheet, host, button, tap, render } = await setup();
    host.value.set('simple');
    await render();
    await tap();
    expect(sheet.requests).toEqual([
      { header: 'Plan type', options: PLANS, value: 'simple', cancelText: 'Cancel' },
    ]);
    expect(button().getAttribute('aria-expanded')).toBe('true');
  });

  it('uses a given cancel text', async () => {
    const { sheet, host, tap, render } = await setup();
    host.cancelText.set('Abbrechen');
    await render();
    await tap();
    expect(sheet.requests[0].cancelText).toBe('Abbrechen');
  });

  it.each([
    ['a new entry', 'simple', 'simple', ['simple']],
    ['the entry already chosen', 'full', 'full', []],
    ['nothing (cancel or backdrop)', null, 'full', []],
  ])(
    'a pick of %s sets the value and emits as a change only when it differs',
    async (_, picked, value, changes) => {
      const { sheet, host, button, tap, render } = await setup();
      host.value.set('full');
      await tap();
      sheet.close(picked);
      await settle();
      await render();
      expect(host.value()).toBe(value);
      expect(host.changes).toEqual(changes);
      expect(button().getAttribute('aria-expanded')).toBe('false');
    },
  );

  it('opens one sheet however often it is tapped, and none while disabled', async () => {
    const { sheet, host, tap, render } = await setup();
    await tap();
    await tap();
    expect(sheet.open).toHaveBeenCalledTimes(1);
    sheet.close(null);
    await settle();
    host.disabled.set(true);
    await render();
    await tap();
    expect(sheet.open).toHaveBeenCalledTimes(1);
  });

  it('redraws the open sheet when the entries or the value change', async () => {
    const { sheet, host, tap, render } = await setup();
    await tap();
    const more = [...PLANS, { value: 'new', text: 'New plan' }];
    host.options.set(more);
    await render();
    expect(sheet.updates.at(-1)).toEqual([more, '']);
  });

  it('draws entries that arrived while the sheet was coming in, once it is in', async () => {
    const { sheet, host, tap, render } = await setup();
    let shown: () => void = () => undefined;
    sheet.comingIn = new Promise((resolve) => (shown = resolve));
    await tap();
    const more = [...PLANS, { value: 'new', text: 'New plan' }];
    host.options.set(more);
    await render();
    expect(sheet.updates).toEqual([]);
    shown();
    await settle();
    expect(sheet.updates.at(-1)).toEqual([more, '']);
  });

  it('keeps other choosers closed only while its sheet comes in, and leaves them closed while one does', async () => {
    const { sheet, button, tap } = await setup();
    const turn = TestBed.inject(ChooserTurn);
    let shown: () => void = () => undefined;
    sheet.comingIn = new Promise((resolve) => (shown = resolve));
    await tap();
    expect(turn.take()).toBe(false);
    shown();
    await settle();
    expect(turn.take()).toBe(true);
    // Another chooser is now coming in: a tap here opens nothing, and the field stays usable.
    sheet.close(null);
    await settle();
    await tap();
    expect(sheet.open).toHaveBeenCalledTimes(1);
    expect(button().getAttribute('aria-expanded')).toBe('false');
    turn.free();
    await tap();
    expect(sheet.open).toHaveBeenCalledTimes(2);
  });

  it('stays closed and usable when the sheet cannot be loaded', async () => {
    const { sheet, button, tap } = await setup();
    sheet.failNext = true;
    await tap();
    expect(button().getAttribute('aria-expanded')).toBe('false');
    expect(TestBed.inject(ChooserTurn).take()).toBe(true);
    TestBed.inject(ChooserTurn).free();
    await tap();
    expect(sheet.requests).toHaveLength(1);
  });

  it('reports focus and blur, and starts loading the sheet on focus', async () => {
    const { sheet, host, button } = await setup();
    button().dispatchEvent(new FocusEvent('focus'));
    button().dispatchEvent(new FocusEvent('blur'));
    expect(host.focus).toEqual([true, false]);
    expect(sheet.preload).toHaveBeenCalled();
  });
});

describe('sheetButtons', () => {
  it('gives one radio per entry, the chosen one checked, disabled ones disabled, then Cancel', () => {
    const buttons = sheetButtons(PLANS, 'simple', 'Cancel', () => undefined);
    expect(
      buttons.map((button) => [
        button.text,
        button.role ?? '',
        button.htmlAttributes?.['role'] ?? '',
        button.htmlAttributes?.['aria-checked'] ?? '',
        button.disabled ?? false,
      ]),
    ).toEqual([
      ['Full plan', '', 'radio', 'false', false],
      ['Simple plan', '', 'radio', 'true', false],
      ['Old plan', '', 'radio', 'false', true],
      ['Cancel', 'cancel', '', '', false],
    ]);
  });

  it("hands the entry's value to the pick, and checks nothing for a value not among them", () => {
    const pick = vi.fn();
    const buttons = sheetButtons(PLANS, 'gone', 'Cancel', pick);
    expect(buttons.filter((b) => b.htmlAttributes?.['aria-checked'] === 'true')).toHaveLength(0);
    buttons[1].handler?.();
    expect(pick).toHaveBeenCalledWith('simple');
  });
});
