import { Currencies } from './currencies';

describe('Currencies', () => {
  const currencies = new Currencies();
  const all = currencies.getAllCurrencies();

  it('opens on the eight preferred entries, each a code with one trailing blank, RMB among them', () => {
    const preferred = currencies.getSelectedCurrencies();
    expect(all.slice(0, preferred.length)).toEqual(preferred);
    expect(preferred).toHaveLength(8);
    for (const entry of preferred) expect(entry).toMatch(/^[A-Z]{3} $/);
    expect(preferred).toContain('RMB ');
    // The blank is part of the value: each preferred entry is a value of its own, never its plain code.
    const plain = preferred.map((entry) => entry.trim());
    expect(all.slice(preferred.length).some((entry) => preferred.includes(entry))).toBe(false);
    expect(new Set(plain).size).toBe(8);
  });

  it('lists 132 other three-letter codes, without blanks, in alphabetical order and without repeats', () => {
    const others = currencies.getOtherCurrencies();
    expect(others).toHaveLength(132);
    for (const code of others) expect(code).toMatch(/^[A-Z]{3}$/);
    expect([...others].sort()).toEqual(others);
    expect(new Set(others).size).toBe(132);
  });

  it.each([
    [0, 'AED '],
    [7, 'USD '],
    [8, 'AED'],
    [9, 'ALL'],
    [32, 'CNY'],
    [139, 'ZMK'],
  ])('combined list: entry %i is %j', (index, entry) => {
    expect(all[index]).toBe(entry);
  });

  it('combined list has 140 entries; seven codes twice, RMB only preferred, CNY only among the others', () => {
    expect(all).toHaveLength(140);
    const twice = currencies
      .getSelectedCurrencies()
      .map((entry) => entry.trim())
      .filter((code) => all.includes(code));
    expect(twice).toEqual(['AED', 'EUR', 'GBP', 'HKD', 'IDR', 'SGD', 'USD']);
    expect(all).not.toContain('RMB');
    expect(all).not.toContain('CNY ');
  });

  it('hands out new lists, so a caller changing one cannot change the next', () => {
    currencies.getSelectedCurrencies().pop();
    currencies.getOtherCurrencies().length = 0;
    expect(currencies.getAllCurrencies()).toEqual(all);
  });

  it('agrees entry for entry with the local server, which refuses any other currency', async () => {
    const { CURRENCY_ENTRIES } = await import('../../../../server/src/data/currencies');
    expect([...CURRENCY_ENTRIES]).toEqual(all.filter((entry, i) => all.indexOf(entry) === i));
  });
});
