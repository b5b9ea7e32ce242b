import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Modals } from '../modal/modals';
import { DateField } from './date-field';
import { ChooserTurn } from './chooser-turn';

@Component({
  imports: [DateField],
  template: `<date-field
    label="Date of birth"
    min="1900-01-01"
    max="2026-05-20"
    [opensOn]="opensOn()"
    [(value)]="value"
    (valueChange)="changes.push($event)"
  />`,
})
class Host {
  readonly opensOn = signal<'month' | 'year'>('month');
  readonly value = signal('');
  readonly changes: string[] = [];
}

/** A dialog that closes with whatever the test hands it. */
class FakeModals {
  readonly created: Array<{ componentProps?: Record<string, unknown> }> = [];
  answer: unknown = null;
  /** While set, the calendar is still coming in. */
  comingIn: Promise<void> | null = null;
  failNext = false;
  create = vi.fn(async (options: { componentProps?: Record<string, unknown> }) => {
    if (this.failNext) {
      this.failNext = false;
      throw new Error('chunk did not load');
    }
    this.created.push(options);
    return {
      present: async () => {
        await this.comingIn;
      },
      onDidDismiss: async () => ({ data: this.answer, role: 'picked' }),
    };
  });
}

async function setup() {
  const modals = new FakeModals();
  TestBed.configureTestingModule({
    providers: [{ provide: Modals, useValue: { load: async () => modals } }],
  });
  const fixture = TestBed.createComponent(Host);
  await fixture.whenStable();
  const host = fixture.componentInstance;
  const field = fixture.debugElement.children[0].componentInstance as DateField;
  const open = async () => {
    await field.open();
    fixture.detectChanges();
    await fixture.whenStable();
  };
  return { modals, host, field, open, render: () => fixture.whenStable() };
}

describe('DateField', () => {
  it.each([
    ['a date of birth without a date', 'year' as const, '', 'year', null],
    ['a date of birth with one', 'year' as const, '1985-06-12', 'year', '1985-06-12'],
    ['a treatment date', 'month' as const, '', 'month', null],
    // A value kept from elsewhere that is no date, or out of the bounds, is not opened on.
    ['a field holding no real date', 'month' as const, '1985-02-30', 'month', null],
    ['a field holding a date after the bounds', 'month' as const, '2030-01-01', 'month', null],
  ])(
    'opens the calendar of %s on its first view and chosen date',
    async (_, opensOn, value, shownOpensOn, shownValue) => {
      const { modals, host, open, render } = await setup();
      host.opensOn.set(opensOn);
      host.value.set(value);
      await render();
      await open();
      expect(modals.created[0].componentProps).toMatchObject({
        min: '1900-01-01',
        max: '2026-05-20',
        opensOn: shownOpensOn,
        value: shownValue,
      });
    },
  );

  it.each<[string, unknown, string, string[]]>([
    ['a day within the bounds', '1985-06-12', '1985-06-12', ['1985-06-12']],
    ['the day already chosen', '2000-01-01', '2000-01-01', []],
    ['nothing (Cancel)', null, '2000-01-01', []],
    ['a day before the bounds', '1899-12-31', '2000-01-01', []],
    ['a day after the bounds', '2026-05-21', '2000-01-01', []],
    ['no date at all', 'soon', '2000-01-01', []],
  ])('takes %s as the new value only when it is one', async (_, answer, value, changes) => {
    const { modals, host, open, render } = await setup();
    host.value.set('2000-01-01');
    await render();
    modals.answer = answer;
    await open();
    expect(host.value()).toBe(value);
    expect(host.changes).toEqual(changes);
  });

  it('holds other choosers back only while its calendar comes in, and opens none while one does', async () => {
    const { modals, field, open } = await setup();
    const turn = TestBed.inject(ChooserTurn);
    let shown: () => void = () => undefined;
    modals.comingIn = new Promise((resolve) => (shown = resolve));
    const opening = field.open();
    await vi.waitFor(() => expect(modals.create).toHaveBeenCalledTimes(1));
    expect(turn.take()).toBe(false);
    shown();
    await opening;
    expect(turn.take()).toBe(true);
    // Another chooser is coming in now: this field opens nothing.
    await open();
    expect(modals.create).toHaveBeenCalledTimes(1);
    turn.free();
    // A calendar that cannot be loaded gives the turn back.
    modals.failNext = true;
    await open();
    expect(turn.take()).toBe(true);
  });
});
