import { displayText, facilityPosition } from './facility-record';

describe('displayText', () => {
  it.each([
    ['text, markup included, as it is', 'Harbour <b>Clinic</b>', 'Harbour <b>Clinic</b>'],
    ['a number written out', 42, '42'],
    ['not a number as nothing', Number.NaN, ''],
    ['a boolean as nothing', true, ''],
    ['an object as nothing', { name: 'x' }, ''],
    ['a missing member as nothing', undefined, ''],
  ])('shows %s', (_, value, shown) => {
    expect(displayText(value)).toBe(shown);
  });
});

describe('facilityPosition', () => {
  it.each([
    [
      'a point in range',
      { latitude: 22.28, longitude: 114.16 },
      { latitude: 22.28, longitude: 114.16 },
    ],
    [
      'the corners of the range',
      { latitude: -90, longitude: 180 },
      { latitude: -90, longitude: 180 },
    ],
    [
      'the zero point, which is a real place',
      { latitude: 0, longitude: 0 },
      { latitude: 0, longitude: 0 },
    ],
    ['a latitude above 90', { latitude: 90.5, longitude: 10 }, null],
    ['a latitude below -90', { latitude: -91, longitude: 10 }, null],
    ['a longitude beyond 180', { latitude: 10, longitude: 180.01 }, null],
    ['numbers as text', { latitude: '22.28', longitude: '114.16' }, null],
    ['an infinite coordinate', { latitude: Infinity, longitude: 1 }, null],
    ['a missing coordinate', { latitude: 1 }, null],
    ['no object', 'somewhere', null],
    ['null', null, null],
  ])('reads %s', (_, latlng, position) => {
    expect(facilityPosition({ latlng })).toEqual(position);
  });

  it('reads a record without latlng as no position', () => {
    expect(facilityPosition({})).toBeNull();
  });
});
