/*
 * Covers the ordering of a search reply and the distances shown with it. `Facilities` splits the
 * reply by its preferred flag, sorts each group by name and, when the search has a position, sorts
 * it again by distance and writes that distance into the records. The later groups test the
 * distance formula and its formatting on their own, so a wrong text in a row can be traced to one
 * step.
 */
import { FacilityRecord } from '../../app/facility-record';
import { Facilities, KILOMETER, METER, formatDistance, sortByName } from './facilities';

/** A point `metres` north of the origin (0.5, 0.5): one degree of latitude is R·π/180 m on the haversine sphere. */
const ORIGIN = { lat: 0.5, lng: 0.5 };
/**
 * For example, 1000 m is about 0.009 degrees. The origin sits at 0.5 and not at 0, because a zero
 * coordinate counts as no position.
 */
const north = (metres: number) => ({
  latitude: ORIGIN.lat + (metres / (6371000 * Math.PI)) * 180,
  longitude: ORIGIN.lng,
});

/**
 * The cast lets malformed names and flags through, as a server reply might hold them. `extra` is
 * spread last and can add or replace members.
 */
const record = (
  id: number | string,
  facilityName: unknown,
  preferentialFacility: unknown = false,
  extra: Partial<FacilityRecord> = {},
) => ({ id, facilityName, preferentialFacility, ...extra }) as FacilityRecord;

const ids = (list: FacilityRecord[]) => list.map((f) => f.id);

describe('Facilities grouping', () => {
  it('puts exactly true in the preferred group, exactly false in the other, and any other flag in neither', () => {
    // Record 3 is written out by hand because `record` would fill a missing flag with false.
    const list = [
      record(1, 'A', true),
      record(2, 'B', false),
      { id: 3, facilityName: 'C' },
      record(4, 'D', 'true'),
      record(5, 'E', 1),
      record(6, 'F', null),
      record(7, 'G', 0),
    ];
    const model = new Facilities(list, {});
    // The flag is compared strictly, so 'true', 1, null, 0 and a missing flag put a record in
    // neither group.
    expect(ids(model.getPreferred())).toEqual([1]);
    expect(ids(model.getNonPreferred())).toEqual([2]);
  });

  it('returns three preferred and two other facilities, each group by name', () => {
    const list = [
      record(1, 'Zeta', false),
      record(2, 'Mid', true),
      record(3, 'Able', false),
      record(4, 'Zoo', true),
      record(5, 'Cove', true),
    ];
    const model = new Facilities(list, {});
    expect(ids(model.getPreferred())).toEqual([5, 2, 4]);
    expect(ids(model.getNonPreferred())).toEqual([3, 1]);
  });

  it('finds a record by id over the whole reply, telling a number id from the same digits as text', () => {
    const list = [record(1, 'A'), record('1', 'B'), record('x', 'C')];
    const model = new Facilities(list, {});
    // Both lookups would return record 'A' under a loose comparison, as it comes first in the
    // list.
    expect(model.getById('1')?.facilityName).toBe('B');
    expect(model.getById(1)?.facilityName).toBe('A');
    expect(model.getById('x')?.facilityName).toBe('C');
    expect(model.getById(2)).toBeUndefined();
  });
});

describe('sortByName', () => {
  // The emoji starts with the code unit D83D, which is below FFFF although its code point is
  // higher. Numbers compare as text, so 100 comes before 20 and 20 before '3'.
  it.each([
    ['capitals before small letters (code units, no locale)', ['alpha', 'Beta'], ['Beta', 'alpha']],
    ['code units, not code points', ['\u{1F600}', '\uFFFF'], ['\u{1F600}', '\uFFFF']],
    [
      'accented letters after z',
      ['école', 'zoo', 'Ärzte', 'apple'],
      ['apple', 'zoo', 'Ärzte', 'école'],
    ],
    ['a number name written out', [20, '3', 100], [100, 20, '3']],
  ])('orders by %s', (_, names, expected) => {
    const sorted = sortByName(names.map((name, i) => record(i, name)));
    expect(sorted.map((f) => f.facilityName)).toEqual(expected);
  });

  it('puts nameless records last and keeps the server order among equal names and among the nameless', () => {
    const list = [
      record(1, undefined),
      record(2, 'Same'),
      record(3, ''),
      record(4, 'Same'),
      record(5, { en: 'x' }),
      record(6, 'Able'),
    ];
    // Able leads, the two equal names stay as 2, 4, and the records whose name is missing, empty
    // or an object follow as 1, 3, 5.
    expect(ids(sortByName(list))).toEqual([6, 2, 4, 1, 3, 5]);
  });
});

describe('Facilities in a position search', () => {
  it('puts a preferred facility 50 km away before a non-preferred one 200 m away', () => {
    const list = [
      record(1, 'Near', false, { latlng: north(200) }),
      record(2, 'Far', true, { latlng: north(50000) }),
    ];
    const model = new Facilities(list, ORIGIN);
    // Joined in the same way as the results screen does it: distance sorts only within a group, so
    // it cannot lift a record above a preferred one.
    const rows = [...model.getPreferred(), ...model.getNonPreferred()];
    expect(rows.map((f) => [f.id, f.distanceText, f.distanceUnit])).toEqual([
      [2, '50.00', KILOMETER],
      [1, '200', METER],
    ]);
  });

  it('sorts each group by distance, stable, so equal distances keep the name order', () => {
    const list = [
      record(1, 'Delta', false, { latlng: north(3000) }),
      record(2, 'Bravo', false, { latlng: north(1000) }),
      record(3, 'Alpha', false, { latlng: north(1000) }),
      record(4, 'Charlie', false, { latlng: north(500) }),
    ];
    // Sorting by name first gives 3, 2, 4, 1. Sorting by distance then moves 4 to the front with
    // 500 m, while 3 and 2, both at 1000 m, keep their name order.
    expect(ids(new Facilities(list, ORIGIN).getNonPreferred())).toEqual([4, 3, 2, 1]);
  });

  it('keeps a record without a usable position after the measured ones, in name order, with no distance members', () => {
    const list = [
      record(1, 'Alpha', false, { latlng: { latitude: '0.5', longitude: 0.5 } }),
      record(2, 'Bravo', false, { latlng: north(900) }),
      record(3, 'Charlie', false, { distance: 1, distanceText: '1', distanceUnit: METER }),
      record(4, 'Delta', false, { latlng: north(20) }),
      record(5, 'Echo', false, { latlng: null }),
      // Off the globe: the map gives it no pin, so it gets no distance either.
      record(6, 'Foxtrot', false, { latlng: { latitude: 95, longitude: 0.5 } }),
    ];
    const rows = new Facilities(list, ORIGIN).getNonPreferred();
    // Delta at 20 m and Bravo at 900 m are measured. The other four follow by name, among them
    // Alpha, whose latitude is text.
    expect(ids(rows)).toEqual([4, 2, 1, 3, 5, 6]);
    for (const facility of rows.slice(2)) {
      // Looks for the key itself, since a member merely set to undefined would still be there.
      // Charlie arrived with old distance members, which must be gone.
      expect(Object.keys(facility)).not.toContain('distanceText');
      expect(Object.keys(facility)).not.toContain('distance');
    }
  });

  it('writes the distance into the reply records themselves, so later screens and the favourites see it', () => {
    const list = [record(1, 'A', true, { latlng: north(1110) })];
    // Called for its side effect: the constructor measures nothing, and the distances are written
    // when a group is fetched.
    new Facilities(list, ORIGIN).getPreferred();
    expect(list[0]).toMatchObject({ distanceText: '1.11', distanceUnit: KILOMETER });
    // The record keeps the metres unrounded beside the text; the comparison allows for tiny errors
    // from converting metres to degrees and back.
    expect(list[0].distance).toBeCloseTo(1110, 6);
  });

  it.each([
    ['no position', {}],
    ['a zero latitude', { lat: 0, lng: 114.1 }],
    ['a zero longitude', { lat: 22.3, lng: 0 }],
    ['text coordinates', { lat: '22.3', lng: '114.1' }],
  ])('with %s is a text search: name order and no distance members', (_, form) => {
    const list = [
      record(1, 'Zed', true, { latlng: north(10) }),
      record(2, 'Abe', true, { latlng: north(5000) }),
    ];
    const rows = new Facilities(list, form).getPreferred();
    // By distance the order would be 1, 2, as Zed is 10 m from the origin used in the other tests
    // and Abe 5000 m; the names give the reverse.
    expect(ids(rows)).toEqual([2, 1]);
    expect(rows.some((f) => 'distanceText' in f)).toBe(false);
  });
});

describe('distance', () => {
  // `distance` uses neither the list nor the form, so one empty model serves all the cases.
  const model = new Facilities([], {});

  it.each([
    ['0.01 degree of latitude on one meridian', [22.3, 114.1, 22.31, 114.1], 1111.95, '1.11 km'],
    ['the same point', [51.5, -0.12, 51.5, -0.12], 0, '0.00 m'],
    ['a quarter of the equator', [0, 0, 0, 90], 10007543.4, '10008 km'],
    ['pole to pole', [90, 0, -90, 0], 20015086.8, '20015 km'],
  ] as const)('%s', (_, [lat1, lon1, lat2, lon2], metres, shown) => {
    const d = model.distance(lat1, lon1, lat2, lon2);
    // Accepts a difference below 0.05 m. The expected values follow from the radius: half the
    // circumference is 6371000 · π, about 20015086.8 m.
    expect(d).toBeCloseTo(metres, 1);
    const { text, unit } = formatDistance(d);
    expect(`${text} ${unit === METER ? 'm' : 'km'}`).toBe(shown);
  });
});

describe('formatDistance', () => {
  // The unit is chosen before rounding: 800.999 is below 801 and stays in metres as 801, while 801
  // itself becomes 0.80 km. In the same way 99995 is still below 100 km, so it keeps two decimals
  // and rounds up to 100.00, whereas 100000 shows as 100.
  it.each([
    [0, '0.00', METER],
    [9.994, '9.99', METER],
    [9.999, '10.00', METER],
    [0.125, '0.13', METER],
    [10, '10', METER],
    [10.49, '10', METER],
    [10.5, '11', METER],
    [800.49, '800', METER],
    [800.5, '801', METER],
    [800.999, '801', METER],
    [801, '0.80', KILOMETER],
    [1004.99, '1.00', KILOMETER],
    // 1005 / 1000 is stored a hair below 1.005; the rounding must follow the exact value.
    [1005, '1.01', KILOMETER],
    [1234567 / 1000, '1.23', KILOMETER],
    [12345, '12.35', KILOMETER],
    [99994.99, '99.99', KILOMETER],
    [99995, '100.00', KILOMETER],
    [99999.999, '100.00', KILOMETER],
    [100000, '100', KILOMETER],
    [100499.99, '100', KILOMETER],
    [100500, '101', KILOMETER],
    [150000, '150', KILOMETER],
    [12345678.9, '12346', KILOMETER],
  ])('%d m shows as %s %s', (metres, text, unit) => {
    expect(formatDistance(metres)).toEqual({ text, unit });
  });
});
