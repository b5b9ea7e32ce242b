import { groupedDigits, matchingOptions } from './choice-list';
import { SelectOption } from './choice-sheet';

const OPTIONS: SelectOption[] = [
  { value: '*', text: 'All' },
  { value: 'gp', text: 'General Practice' },
  { value: 'dental', text: 'Dental Surgery' },
  { value: 'eye', text: '眼科', disabled: true },
];

describe('the entries a search finds', () => {
  it.each([
    ['', ['*', 'gp', 'dental', 'eye']],
    ['   ', ['*', 'gp', 'dental', 'eye']],
    ['practice', ['gp']],
    ['  DENTAL ', ['dental']],
    ['al', ['*', 'gp', 'dental']],
    ['眼', ['eye']],
    ['dentist', []],
  ])('"%s" finds %j, in the list order', (search, values) => {
    expect(matchingOptions(OPTIONS, search).map((option) => option.value)).toEqual(values);
  });

  it('hands back the list itself for an empty search, without a copy of 50,000 entries', () => {
    expect(matchingOptions(OPTIONS, '')).toBe(OPTIONS);
  });
});

describe('grouped digits', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [50001, '50,001'],
    [1234567, '1,234,567'],
  ])('%i is written %s', (count, text) => {
    expect(groupedDigits(count)).toBe(text);
  });
});
