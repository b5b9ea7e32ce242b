import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { FacilityRecord } from '../../app/facility-record';
import { FindProvider } from '../../app/components/forms/find-provider';
import { Global } from '../../app/global';
import { EventBus } from '../../app/platform/event-bus';
import { GMap } from '../../app/components/maps/g-map';
import { GdMap } from '../../app/components/maps/gd-map';
import { FacilitiesDetailsPage } from './facilities-details-page';
import { FacilitiesListingPage, MAX_ROWS } from './facilities-listing-page';
import { FACILITY_CLICKED } from '../../app/events';

import { settle } from '../../app/testing/settle';

function setup(reply: FacilityRecord[], inChina = false) {
  const nav = { push: vi.fn(async () => true), pop: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: IonNav, useValue: nav },
      { provide: Global, useValue: { inChina: () => inChina } },
    ],
  });
  TestBed.overrideComponent(FacilitiesListingPage, {
    set: { template: '', imports: [], styleUrl: undefined, styles: [] },
  });
  const fixture = TestBed.createComponent(FacilitiesListingPage);
  fixture.componentRef.setInput('facilities', reply);
  fixture.componentRef.setInput('form', new FindProvider());
  fixture.detectChanges();
  return { fixture, page: fixture.componentInstance, nav, events: TestBed.inject(EventBus) };
}

const pushed = (nav: { push: ReturnType<typeof vi.fn> }) => nav.push.mock.calls;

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
  it('shows at most 100 rows, preferred first, and counts the rows shown', () => {
    const { page } = setup(reply);
    expect(page.count()).toBe(MAX_ROWS);
    expect(page.rows()[0].id).toBe(0);
    expect(page.rows()[39].id).toBe(39);
    expect(page.rows().at(-1)?.id).toBe('o59');
  });

  it('opens the details of a facility beyond the rows shown when its map reports it; an unknown id does nothing', async () => {
    const { nav, events } = setup(reply);
    events.publish(FACILITY_CLICKED, 'o105');
    events.publish(FACILITY_CLICKED, 'nowhere');
    events.publish(FACILITY_CLICKED, '7');
    await settle();
    await vi.waitFor(() => expect(nav.push).toHaveBeenCalled());
    expect(pushed(nav)).toEqual([[FacilitiesDetailsPage, { facility: reply[105] }]]);
  });

  it('stops listening once popped, so an earlier search does not answer a later map', async () => {
    const { fixture, nav, events } = setup(reply);
    fixture.destroy();
    events.publish(FACILITY_CLICKED, 0);
    await settle();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(nav.push).not.toHaveBeenCalled();
  });

  it.each([
    [true, GdMap],
    [false, GMap],
  ])(
    'inside China %s opens %o with the rows shown, the title and tappable info boxes',
    async (inChina, screen) => {
      const { page, nav } = setup(reply, inChina);
      await page.openMap();
      expect(pushed(nav)).toEqual([
        [
          screen,
          { title: 'app.search_results (100)', facilities: page.rows(), infoClickable: true },
        ],
      ]);
    },
  );
});
