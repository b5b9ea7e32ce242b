import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { FacilityRecord } from '../../app/facility-record';
import { Global } from '../../app/global';
import { COLLAPSE_DELAY_MS, FacilitiesDetailsPage } from './facilities-details-page';

const facility: FacilityRecord = {
  id: 7,
  facilityName: 'Harbour Clinic',
  distanceText: '1.20',
  distanceUnit: 'app.kilometer',
};

function setup(saved: unknown[] = []) {
  const global = {
    favouritesExists: (id: unknown) => saved.includes(id),
    addFavourites: vi.fn(),
    inChina: () => false,
  };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: IonNav, useValue: { push: vi.fn(), pop: vi.fn() } },
      { provide: Global, useValue: global },
    ],
  });
  TestBed.overrideComponent(FacilitiesDetailsPage, {
    set: { template: '', imports: [], styleUrl: undefined, styles: [] },
  });
  const fixture = TestBed.createComponent(FacilitiesDetailsPage);
  fixture.componentRef.setInput('facility', facility);
  fixture.detectChanges();
  return { page: fixture.componentInstance, global };
}

describe('FacilitiesDetailsPage favourite button', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('is left out for a facility already saved, worked out once when the screen opens', () => {
    const saved = [7];
    const { page } = setup(saved);
    expect(page.favouriteExists).toBe(true);
    saved.pop();
    expect(page.favouriteExists).toBe(true);
  });

  it('is offered for a facility not saved', () => {
    expect(setup([8]).page.favouriteExists).toBe(false);
  });

  it('saves the record whole, reads "Added", and collapses 500 ms later for good', () => {
    const { page, global } = setup();
    page.onAddFavouriteClick();
    expect(global.addFavourites).toHaveBeenCalledWith(facility);
    expect(page.addBtnState()).toBe('added');
    vi.advanceTimersByTime(COLLAPSE_DELAY_MS - 1);
    expect(page.addBtnState()).toBe('added');
    page.onAddFavouriteClick();
    vi.advanceTimersByTime(1);
    expect(page.addBtnState()).toBe('collapsed');
    vi.advanceTimersByTime(COLLAPSE_DELAY_MS);
    page.onAddFavouriteClick();
    expect(page.addBtnState()).toBe('collapsed');
  });
});
