import { isEmpty, isPlainObject } from './guards';

describe('isPlainObject', () => {
  it.each<[string, unknown, boolean]>([
    ['a record', { a: 1 }, true],
    ['a record without a prototype', Object.create(null), true],
    ['the empty record', {}, true],
    ['null', null, false],
    ['a list', [{ a: 1 }], false],
    ['a text', '{"a":1}', false],
    ['a number', 1, false],
    ['no value', undefined, false],
  ])('%s: %s', (_, value, plain) => {
    expect(isPlainObject(value)).toBe(plain);
  });
});

describe('isEmpty', () => {
  it.each([
    ['no value', undefined, true],
    ['null', null, true],
    ['the empty text', '', true],
    ['blanks, which count as filled', '  ', false],
    ['a text', 'Ann', false],
    ['zero', 0, false],
    ['false', false, false],
  ])('%s', (_, value, empty) => {
    expect(isEmpty(value)).toBe(empty);
  });
});
