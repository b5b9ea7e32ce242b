import { signal } from '@angular/core';
import {
  FieldMarks,
  clearedFlags,
  firstInvalid,
  flagsFor,
  isEmptyValue,
  shownMarks,
} from './field-marks';

type Field = 'name' | 'email' | 'tel';
const FIELDS: readonly Field[] = ['name', 'email', 'tel'];

describe('isEmptyValue', () => {
  it.each([
    ['no value', undefined, true],
    ['null', null, true],
    ['the empty text', '', true],
    ['blanks, which count as filled', '  ', false],
    ['a text', 'Ann', false],
    ['zero', 0, false],
    ['false', false, false],
  ])('%s', (_, value, empty) => {
    expect(isEmptyValue(value)).toBe(empty);
  });
});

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

  it('gives the first flagged field in the form order, or in another order', () => {
    const { marks } = setup();
    marks.setInvalid(['tel', 'email']);
    expect(marks.firstInvalid()).toBe('email');
    expect(marks.firstInvalid(['tel', 'email'])).toBe('tel');
  });
});
