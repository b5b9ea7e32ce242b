import { TreatmentCategory } from '../../api/replies';
import {
  FindProvider,
  categoryDisabled,
  categoryLabel,
  decimalText,
  locationText,
  missingFields,
  searchBody,
  serviceTypesFor,
} from './find-provider';

const filled = new FindProvider().with({
  networkType: 'tavimo-comprehensive',
  serviceType: 'out-patient',
  treatmentType: '*',
  keyword: 'Hong Kong',
});

describe('searchBody', () => {
  it.each([
    [
      'a text search, fields in the server order',
      filled,
      'en',
      'searchQuery=Hong+Kong&category=*&serviceType=out-patient&lang=en&networkType=tavimo-comprehensive',
    ],
    [
      'a position search: the position wins over edited text, coordinates in their shortest form',
      filled.with({ keyword: 'Edited afterwards', lat: 22.3193039, lng: 114.1693611 }),
      'en',
      'searchQuery=&lat=22.3193039&lng=114.1693611&category=*&serviceType=out-patient&lang=en&networkType=tavimo-comprehensive',
    ],
    [
      'coordinates that need no decimals, and negative ones',
      filled.with({ keyword: '', lat: -33, lng: -1.5e-7 }),
      'en',
      'searchQuery=&lat=-33&lng=-0.00000015&category=*&serviceType=out-patient&lang=en&networkType=tavimo-comprehensive',
    ],
    [
      'a zero coordinate is no position, so the text is sent',
      filled.with({ lat: 0, lng: 114.1 }),
      'en',
      'searchQuery=Hong+Kong&category=*&serviceType=out-patient&lang=en&networkType=tavimo-comprehensive',
    ],
    [
      'WHATWG encoding: UTF-8, "+" for blanks, *-._ kept, everything else escaped',
      filled.with({ keyword: "香港 a+b&c=d/é~!'()*-._", treatmentType: 'Dental & Oral' }),
      'zh-cn',
      'searchQuery=%E9%A6%99%E6%B8%AF+a%2Bb%26c%3Dd%2F%C3%A9%7E%21%27%28%29*-._&category=Dental+%26+Oral&serviceType=out-patient&lang=zh-cn&networkType=tavimo-comprehensive',
    ],
  ])('%s', (_, form, lang, expected) => {
    expect(searchBody(form, lang)).toBe(expected);
  });
});

describe('decimalText', () => {
  it.each([
    [22.3193039, '22.3193039'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-33, '-33'],
    [1e-7, '0.0000001'],
    [-1.25e-9, '-0.00000000125'],
    [1.5e21, '1500000000000000000000'],
  ])('writes %d as %s', (value, text) => {
    expect(decimalText(value)).toBe(text);
    expect(Number(decimalText(value))).toBe(value);
  });
});

describe('missingFields', () => {
  it.each([
    [
      'an empty form marks all four',
      new FindProvider(),
      ['keyword', 'networkType', 'serviceType', 'treatmentType'],
    ],
    ['a complete text form', filled, []],
    [
      'an emptied location with a position is complete',
      filled.with({ keyword: '', lat: 22.3, lng: 114.2 }),
      [],
    ],
    [
      'an emptied location with a zero coordinate is not',
      filled.with({ keyword: '', lat: 22.3, lng: 0 }),
      ['keyword'],
    ],
    [
      'the location is marked with the others even when a position was taken',
      filled.with({ keyword: '', networkType: '', lat: 1, lng: 1 }),
      ['keyword', 'networkType'],
    ],
    ['a missing treatment type', filled.with({ treatmentType: '' }), ['treatmentType']],
  ] as const)('%s', (_, form, expected) => {
    expect(missingFields(form)).toEqual(expected);
  });
});

describe('form rules', () => {
  it.each([
    ['tavimo-comprehensive', ['in-patient', 'out-patient']],
    ['tavimo-restricted', ['in-patient', 'out-patient']],
    ['lumeno-comprehensive', ['in-patient']],
    ['lumeno-europe', ['in-patient']],
    ['lumeno-south-east-asia', ['in-patient']],
    ['lumeno-africa', ['in-patient']],
    ['lumeno-uae', ['in-patient', 'out-patient']],
    ['', ['in-patient', 'out-patient']],
  ])('network "%s" offers %j', (network, offered) => {
    expect(serviceTypesFor(network).map((s) => s.value)).toEqual(offered);
  });

  const category = (inPatient: boolean, outPatient: boolean): TreatmentCategory => ({
    name: 'x',
    translatedName: '',
    inPatient,
    outPatient,
  });
  it.each([
    ['in-patient', category(false, true), true],
    ['in-patient', category(true, false), false],
    ['out-patient', category(true, false), true],
    ['out-patient', category(false, true), false],
    ['', category(false, false), false],
  ])('with service type "%s" a category %j is disabled: %s', (serviceType, cat, disabled) => {
    expect(categoryDisabled(cat, serviceType)).toBe(disabled);
  });

  it.each([
    [{ name: 'GP', translatedName: '全科', inPatient: true, outPatient: true }, '全科'],
    [{ name: 'GP', translatedName: '', inPatient: true, outPatient: true }, 'GP'],
  ])('labels %j as %s', (cat, label) => {
    expect(categoryLabel(cat)).toBe(label);
  });
});

describe('locationText', () => {
  it.each([
    [
      'street, town and country',
      { thoroughfare: 'Queen St', locality: 'Hong Kong', countryName: 'China' },
      'Queen St, Hong Kong, China',
    ],
    ['no town', { thoroughfare: 'Queen St', countryName: 'China' }, 'Queen St, China'],
    [
      'an empty town',
      { thoroughfare: 'Queen St', locality: '', countryName: 'China' },
      'Queen St, China',
    ],
    ['no street or country', { locality: 'Leeds' }, ', Leeds, '],
    ['wrong types count as empty', { thoroughfare: 5, locality: ['x'], countryName: null }, ', '],
  ])('%s', (_, address, text) => {
    expect(locationText(address)).toBe(text);
  });
});
