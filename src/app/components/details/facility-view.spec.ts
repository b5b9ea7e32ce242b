import { FacilityRecord } from '../../facility-record';
import { facilityView } from './facility-view';

describe('facilityView', () => {
  it('joins the dialling prefix and the number with nothing between for the dialler', () => {
    const view = facilityView({ id: 1, countryCode: '+852', phone: '2345 6789' });
    expect([view.countryCode, view.phone, view.tel]).toEqual([
      '+852',
      '2345 6789',
      'tel:+8522345 6789',
    ]);
  });

  it.each([
    ['no providers member: no section', {}, null],
    ['a null member: no section', { providers: null }, null],
    ['an empty list: the heading alone', { providers: [] }, []],
    ['not a list: the heading alone', { providers: 'Dr Who' }, []],
    [
      'entries with text, list or missing specialities; non-objects left out',
      {
        providers: [
          { name: 'Dr A', categories: 'GP' },
          'junk',
          { name: 'Dr B', categories: ['ENT', 3, null] },
          { categories: 'X' },
        ],
      },
      [
        { name: 'Dr A', categories: 'GP' },
        { name: 'Dr B', categories: 'ENT, 3' },
        { name: '', categories: 'X' },
      ],
    ],
  ])('practitioners with %s', (_, members, providers) => {
    expect(facilityView({ id: 1, ...members } as FacilityRecord).providers).toEqual(providers);
  });

  it('shows a malformed record as blanks, not preferred, and leaves an unknown unit out', () => {
    const view = facilityView({
      id: 7,
      facilityName: ['x'],
      preferentialFacility: 'true',
      distanceText: 5,
      distanceUnit: '<b>km</b>',
    } as unknown as FacilityRecord);
    expect(view).toMatchObject({
      name: '',
      categories: '',
      address: '',
      remarks: '',
      preferred: false,
      distanceText: '5',
      distanceUnit: '',
    });
  });

  it('keeps a stored distance of a position search with its unit', () => {
    expect(
      facilityView({ id: 1, distanceText: '1.92', distanceUnit: 'app.kilometer' }),
    ).toMatchObject({ distanceText: '1.92', distanceUnit: 'app.kilometer' });
  });
});
