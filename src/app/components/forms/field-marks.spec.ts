import { signal } from '@angular/core';
import {
  FieldMarks,
  FieldRule,
  REASON_KEYS,
  clearedFlags,
  failsRule,
  firstInvalid,
  flagsFor,
  reasonKey,
  shownMarks,
  shownReasons,
  summaryKey,
} from './field-marks';

type Field = 'name' | 'email' | 'tel';
const FIELDS: readonly Field[] = ['name', 'email', 'tel'];

describe('flags', () => {
  it('clears one flag per field', () => {
    expect(clearedFlags(FIELDS)).toEqual({ name: false, email: false, tel: false });
  });

  it('flags the named fields only, ignoring names the form does not have', () => {
    const names = ['tel', 'fax'] as Field[];
    expect(flagsFor(FIELDS, names)).toEqual({ name: false, email: false, tel: true });
  });
});

describe('shownMarks', () => {
  const all = flagsFor(FIELDS, FIELDS);
  it.each<[string, Partial<Record<Field, unknown>>, Field | null, Field[]]>([
    ['flagged and empty fields', {}, null, ['name', 'email', 'tel']],
    ['not the focused one', {}, 'email', ['name', 'tel']],
    ['not one filled since', { name: 'Ann', tel: null }, null, ['email', 'tel']],
    ['not one of blanks', { email: ' ' }, 'name', ['tel']],
  ])('marks %s', (_, values, focused, shown) => {
    expect(shownMarks(FIELDS, all, values, focused)).toEqual(flagsFor(FIELDS, shown));
  });

  it('marks no unflagged field, however empty', () => {
    expect(shownMarks(FIELDS, flagsFor(FIELDS, ['tel']), {}, null)).toEqual(
      flagsFor(FIELDS, ['tel']),
    );
  });
});

describe('field rules', () => {
  it.each<[FieldRule, unknown, boolean, string]>([
    ['required', '', true, REASON_KEYS.required],
    ['required', null, true, REASON_KEYS.required],
    ['required', ' ', false, REASON_KEYS.required],
    ['email', '', true, REASON_KEYS.required],
    ['email', undefined, true, REASON_KEYS.required],
    // An address the check refuses says how an address looks, not that one is missing.
    ['email', 'ana@example', true, REASON_KEYS.email],
    ['email', 'ana.example.com', true, REASON_KEYS.email],
    ['email', ' ', true, REASON_KEYS.email],
    ['email', 'ana@example.com', false, REASON_KEYS.email],
    ['date', '', true, REASON_KEYS.date],
    ['date', '2024-02-29', false, REASON_KEYS.date],
  ])('%s with %j: fails %j, reason %s', (rule, value, fails, reason) => {
    expect(failsRule(rule, value)).toBe(fails);
    expect(reasonKey(rule, value)).toBe(reason);
  });

  it('keeps a flagged e-mail field marked while its address is refused, and gives each marked field its reason', () => {
    const rules = { email: 'email', tel: 'date' } as const;
    const all = flagsFor(FIELDS, FIELDS);
    const values = { name: 'Ann', email: 'ann@example', tel: '' };
    const marked = shownMarks(FIELDS, all, values, null, rules);
    expect(marked).toEqual(flagsFor(FIELDS, ['email', 'tel']));
    expect(shownReasons(marked, values, rules)).toEqual({
      email: REASON_KEYS.email,
      tel: REASON_KEYS.date,
    });
    // Corrected, the address loses its mark; focused, the date field loses its mark and its reason.
    const fixed = shownMarks(FIELDS, all, { ...values, email: 'ann@example.com' }, 'tel', rules);
    expect(fixed).toEqual(clearedFlags(FIELDS));
    expect(shownReasons(fixed, values, rules)).toEqual({});
  });

  it.each([
    [1, 'app.fields_need_attention_one'],
    [2, 'app.fields_need_attention'],
    [14, 'app.fields_need_attention'],
  ])('summarises %i flagged fields with %s', (count, key) => {
    expect(summaryKey(count)).toBe(key);
  });
});

describe('firstInvalid', () => {
  it.each<[Field[], readonly Field[], Field | null]>([
    [['tel', 'email'], FIELDS, 'email'],
    [['tel', 'email'], ['tel', 'name', 'email'], 'tel'],
    [[], FIELDS, null],
    // A flagged field outside the given order is not scrolled to.
    [['name'], ['email', 'tel'], null],
  ])('flagged %j in the order %j gives %j', (flagged, order, first) => {
    expect(firstInvalid(order, flagsFor(FIELDS, flagged))).toBe(first);
  });
});

describe('FieldMarks', () => {
  const setup = () => {
    const values = signal<Partial<Record<Field, unknown>>>({});
    return { values, marks: new FieldMarks(FIELDS, values) };
  };

  it('follows the values, the focus and resetValidator', () => {
    const { values, marks } = setup();
    marks.setInvalid(['name', 'tel']);
    expect(marks.marked()).toEqual(flagsFor(FIELDS, ['name', 'tel']));
    marks.focus('tel');
    expect(marks.isMarked('tel')).toBe(false);
    marks.blur('tel');
    expect(marks.isMarked('tel')).toBe(true);
    values.set({ name: 'Ann' });
    expect(marks.marked()).toEqual(flagsFor(FIELDS, ['tel']));
    // Emptied again: the flag is still set, so the mark comes back.
    values.set({ name: '' });
    expect(marks.isMarked('name')).toBe(true);
    marks.resetValidator();
    expect(marks.marked()).toEqual(clearedFlags(FIELDS));
    expect(marks.firstInvalid()).toBeNull();
  });

  it('keeps the focus on the new field when the old one reports its blur late', () => {
    const { marks } = setup();
    marks.setInvalid(FIELDS);
    marks.focus('name');
    marks.focus('email');
    marks.blur('name');
    expect(marks.focused()).toBe('email');
    expect(marks.marked()).toEqual(flagsFor(FIELDS, ['name', 'tel']));
  });

  it('ignores focus reports and questions about fields it does not have', () => {
    const { marks } = setup();
    marks.setInvalid(FIELDS);
    marks.focus('fax');
    expect(marks.focused()).toBeNull();
    expect(marks.isMarked('fax')).toBe(false);
  });

  it('gives a marked field its reason and error id, and neither once the mark has gone', () => {
    const values = signal<Partial<Record<Field, unknown>>>({ email: 'ann@' });
    const marks = new FieldMarks(FIELDS, values, { email: 'email' });
    const other = new FieldMarks(FIELDS, values);
    marks.setInvalid(['name', 'email']);
    other.setInvalid(['name']);
    expect(marks.reason('name')).toBe(REASON_KEYS.required);
    expect(marks.reason('email')).toBe(REASON_KEYS.email);
    expect(marks.reason('tel')).toBeNull();
    expect(marks.describedBy('email')).toBe(marks.errorId('email'));
    expect(marks.describedBy('tel')).toBeNull();
    // Two forms on the screen at once never share an id.
    expect(other.errorId('name')).not.toBe(marks.errorId('name'));

    values.set({ email: '' });
    expect(marks.reason('email')).toBe(REASON_KEYS.required);
    marks.focus('email');
    expect(marks.reason('email')).toBeNull();
    expect(marks.describedBy('email')).toBeNull();
    values.set({ name: 'Ann', email: 'ann@example.com' });
    marks.blur('email');
    expect([marks.reason('name'), marks.reason('email')]).toEqual([null, null]);
    expect(marks.reason('fax')).toBeNull();
  });

  it('announces each refused press anew, and nothing for a press that flags nothing or a reset', () => {
    const { marks } = setup();
    marks.setInvalid(['name', 'tel']);
    const first = marks.announcement();
    expect(first?.count).toBe(2);
    // A focus or a filled field changes nothing in what was said.
    marks.focus('name');
    expect(marks.announcement()).toBe(first);
    marks.setInvalid(['tel', 'name']);
    const second = marks.announcement();
    expect(second?.count).toBe(2);
    expect(second?.press).not.toBe(first?.press);
    marks.resetValidator();
    expect(marks.announcement()).toBeNull();
    marks.setInvalid([]);
    expect(marks.announcement()).toBeNull();
  });

  it('gives the first flagged field in the form order, or in another order', () => {
    const { marks } = setup();
    marks.setInvalid(['tel', 'email']);
    expect(marks.firstInvalid()).toBe('email');
    expect(marks.firstInvalid(['tel', 'email'])).toBe('tel');
  });
});
