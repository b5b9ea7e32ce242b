import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { Modals } from '../modal/modals';
import type { ActionSheetButton } from '@ionic/core/components';
import { SHEET_LIMIT, presentChoice } from './choice-overlay';
import { ChoiceListSource } from './choice-list';
import { ChoiceRequest, SelectOption } from './choice-sheet';

const entries = (count: number): SelectOption[] =>
  Array.from({ length: count }, (_, i) => ({ value: `v${i}`, text: `Entry ${i}` }));

/** Overlays that stay open until the test closes them. */
class FakeSheets {
  readonly sheets: Array<{ buttons: ActionSheetButton[]; dismissed: boolean }> = [];
  create = vi.fn(async (options: { buttons: ActionSheetButton[] }) => {
    let close: () => void = () => undefined;
    const closed = new Promise<void>((resolve) => (close = resolve));
    const sheet = {
      buttons: options.buttons,
      dismissed: false,
      addEventListener: () => undefined,
      querySelector: () => null,
      present: async () => undefined,
      onDidDismiss: () => closed.then(() => ({})),
      dismiss: async () => {
        sheet.dismissed = true;
        close();
        return true;
      },
      /** The member taps an entry: its handler runs, then the sheet closes. */
      tap: (text: string) => {
        sheet.buttons.find((button) => button.text === text)?.handler?.();
        void sheet.dismiss();
      },
    };
    this.sheets.push(sheet);
    return sheet;
  });
}

class FakeModals {
  readonly modals: Array<{
    props: { header: string; cancelText: string; source: ChoiceListSource };
    close: (data: unknown) => void;
  }> = [];
  create = vi.fn(async (options: { componentProps: FakeModals['modals'][0]['props'] }) => {
    let close: (data: unknown) => void = () => undefined;
    const closed = new Promise<unknown>((resolve) => (close = resolve));
    this.modals.push({ props: options.componentProps, close });
    return {
      present: async () => undefined,
      onDidDismiss: () => closed.then((data) => ({ data })),
    };
  });
}

function setup() {
  const sheets = new FakeSheets();
  const modals = new FakeModals();
  TestBed.configureTestingModule({
    providers: [
      { provide: ActionSheetController, useValue: sheets },
      { provide: Modals, useValue: { load: async () => modals } },
    ],
  });
  const present = (options: readonly SelectOption[], value = '') => {
    const request: ChoiceRequest = {
      header: 'Treatment type',
      options,
      value,
      cancelText: 'Cancel',
    };
    return presentChoice(TestBed.inject(Injector), request);
  };
  return { sheets, modals, present };
}

describe('presentChoice', () => {
  it.each([
    ['a list the sheet holds', SHEET_LIMIT, 'sheet'],
    ['a longer list', SHEET_LIMIT + 1, 'list'],
    ['a very long list', 50_001, 'list'],
  ])('shows %s (%i entries) in the %s', async (_, count, kind) => {
    const { sheets, modals, present } = setup();
    await present(entries(count), 'v3');
    expect([sheets.sheets.length, modals.modals.length]).toEqual(
      kind === 'sheet' ? [1, 0] : [0, 1],
    );
    if (kind === 'sheet') {
      // One button per entry and Cancel.
      expect(sheets.sheets[0].buttons).toHaveLength(count + 1);
    } else {
      const { props } = modals.modals[0];
      expect([props.header, props.cancelText]).toEqual(['Treatment type', 'Cancel']);
      expect(props.source.options()).toHaveLength(count);
      expect(props.source.value()).toBe('v3');
    }
  });

  it.each<[string, unknown, string | null]>([
    ['a pick', 'v7', 'v7'],
    ['Cancel', null, null],
    ['an answer that is no value', 7, null],
  ])('the long list answers %s with %j', async (_, data, result) => {
    const { modals, present } = setup();
    const open = await present(entries(500));
    modals.modals[0].close(data);
    expect(await open.result).toBe(result);
  });

  it('redraws the long list when its entries or value change while it is open', async () => {
    const { modals, present } = setup();
    const open = await present(entries(500), 'v1');
    open.update(entries(600), 'v2');
    const { source } = modals.modals[0].props;
    expect(source.options()).toHaveLength(600);
    expect(source.value()).toBe('v2');
  });

  it('moves to the long list when entries arriving while the sheet is open outgrow it', async () => {
    const { sheets, modals, present } = setup();
    const open = await present([{ value: '*', text: 'All' }]);
    open.update(entries(50_000), '*');
    await vi.waitFor(() => expect(modals.modals).toHaveLength(1));
    expect(sheets.sheets[0].dismissed).toBe(true);
    const { source } = modals.modals[0].props;
    expect(source.options()).toHaveLength(50_000);
    // Later changes reach the list, and its pick is the answer.
    open.update(entries(40_000), 'v5');
    await vi.waitFor(() => expect(source.options()).toHaveLength(40_000));
    modals.modals[0].close('v9');
    expect(await open.result).toBe('v9');
  });

  it('answers a pick in the sheet, and stays a sheet for changes within its limit', async () => {
    const { sheets, modals, present } = setup();
    const open = await present(entries(3));
    open.update(entries(SHEET_LIMIT), '');
    expect(sheets.sheets[0].buttons).toHaveLength(SHEET_LIMIT + 1);
    (sheets.sheets[0] as unknown as { tap(text: string): void }).tap('Entry 2');
    expect(await open.result).toBe('v2');
    expect(modals.modals).toHaveLength(0);
  });
});
