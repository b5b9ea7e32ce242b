import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import en from '../../assets/i18n/en.json';
import { FacilityRecord } from '../../app/facility-record';
import { FindProvider } from '../../app/components/forms/find-provider';
import { Global } from '../../app/global';
import { DevicePlatform } from '../../app/platform/device-platform';
import { EventBus } from '../../app/platform/event-bus';
import { GMap } from '../../app/components/maps/g-map';
import { GdMap } from '../../app/components/maps/gd-map';
import { fakePlatform } from '../../app/testing/fake-platform';
import { tap } from '../../app/testing/screen-queries';
import { settle } from '../../app/testing/settle';
import { FacilitiesDetailsPage } from './facilities-details-page';
import { FacilitiesListingPage, MAX_ROWS } from './facilities-listing-page';
import { FACILITY_CLICKED } from '../../app/events';

function setup(reply: FacilityRecord[], inChina = false, mode: 'ios' | 'md' = 'ios') {
  const nav = { push: vi.fn(async () => true), pop: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en', lang: 'en' }),
      { provide: IonNav, useValue: nav },
      { provide: Global, useValue: { inChina: () => inChina } },
      { provide: DevicePlatform, useValue: fakePlatform(mode) },
    ],
  });
  TestBed.inject(TranslateService).setTranslation('en', en);
  TestBed.inject(TranslateService).use('en');
  const fixture = TestBed.createComponent(FacilitiesListingPage);
  fixture.componentRef.setInput('facilities', reply);
  fixture.componentRef.setInput('form', new FindProvider());
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  return { fixture, el, page: fixture.componentInstance, nav, events: TestBed.inject(EventBus) };
}

const pushed = (nav: { push: ReturnType<typeof vi.fn> }) => nav.push.mock.calls;

/** The names of the rows shown, top to bottom. */
const rowNames = (el: HTMLElement) =>
  [...el.querySelectorAll('facility-row .name')].map((name) => name.textContent?.trim());

/** The header's title, as either look shows it. */
const title = (el: HTMLElement) =>
  el.querySelector('ion-header .title-text, ion-header .wrapping-title')?.textContent?.trim();

// 110 others and 40 preferred: the 100 rows are the 40 preferred and the first 60 others by name.
const reply: FacilityRecord[] = [
  ...Array.from({ length: 110 }, (_, i) => ({
    id: `o${i}`,
    facilityName: `Other ${String(i).padStart(3, '0')}`,
    preferentialFacility: false,
  })),
  ...Array.from({ length: 40 }, (_, i) => ({
    id: i,
    facilityName: `Pref ${String(i).padStart(2, '0')}`,
    preferentialFacility: true,
  })),
];

describe('FacilitiesListingPage', () => {
  it.each<'ios' | 'md'>(['ios', 'md'])(
    'in the %s look shows at most 100 rows, preferred first, and counts the rows shown in its title',
    (mode) => {
      const { el } = setup(reply, false, mode);
      const names = rowNames(el);
      expect(names).toHaveLength(MAX_ROWS);
      expect([names[0], names[39], names[40], names.at(-1)]).toEqual([
        'Pref 00',
        'Pref 39',
        'Other 000',
        'Other 059',
      ]);
      expect(title(el)).toBe(`Search Results (${MAX_ROWS})`);
    },
  );

  it('a tapped row opens its facility', async () => {
    const { el, nav } = setup(reply);
    el.querySelectorAll<HTMLElement>('facility-row ion-item')[40]!.click();
    await vi.waitFor(() => expect(nav.push).toHaveBeenCalled(), { timeout: 5000 });
    expect(pushed(nav)).toEqual([[FacilitiesDetailsPage, { facility: reply[0] }]]);
  });

  it('opens the details of a facility beyond the rows shown when its map reports it; an unknown id does nothing', async () => {
    const { nav, events } = setup(reply);
    events.publish(FACILITY_CLICKED, 'o105');
    events.publish(FACILITY_CLICKED, 'nowhere');
    events.publish(FACILITY_CLICKED, '7');
    await settle();
    await vi.waitFor(() => expect(nav.push).toHaveBeenCalled(), { timeout: 5000 });
    expect(pushed(nav)).toEqual([[FacilitiesDetailsPage, { facility: reply[105] }]]);
  });

  it('stops listening once popped, so an earlier search does not answer a later map', async () => {
    const { fixture, nav, events } = setup(reply);
    fixture.destroy();
    events.publish(FACILITY_CLICKED, 0);
    // The details screen's code is what a listening screen would wait for before pushing it.
    await import('./facilities-details-page');
    await settle();
    expect(nav.push).not.toHaveBeenCalled();
  });

  it.each([
    [true, GdMap],
    [false, GMap],
  ])(
    'inside China %s, the Map button opens %o with the rows shown, the title and tappable info boxes',
    async (inChina, screen) => {
      const { el, page, nav } = setup(reply, inChina);
      tap(el, 'Map');
      await vi.waitFor(() => expect(nav.push).toHaveBeenCalled(), { timeout: 5000 });
      expect(pushed(nav)).toEqual([
        [screen, { title: 'Search Results (100)', facilities: page.rows(), infoClickable: true }],
      ]);
    },
  );
});
