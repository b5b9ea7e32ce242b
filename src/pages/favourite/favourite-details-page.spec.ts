import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { FacilityRecord } from '../../app/facility-record';
import { Global } from '../../app/global';
import { FavouriteDetailsPage, POP_DELAY_MS } from './favourite-details-page';

const facility: FacilityRecord = { id: 'f-3', facilityName: 'Saved Clinic' };

function setup() {
  const nav = { push: vi.fn(), pop: vi.fn(async () => true) };
  const global = { deleteFavourites: vi.fn(), inChina: () => false };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: IonNav, useValue: nav },
      { provide: Global, useValue: global },
    ],
  });
  TestBed.overrideComponent(FavouriteDetailsPage, {
    set: { template: '', imports: [], styleUrl: undefined, styles: [] },
  });
  const fixture = TestBed.createComponent(FavouriteDetailsPage);
  fixture.componentRef.setInput('facility', facility);
  fixture.detectChanges();
  return { fixture, page: fixture.componentInstance, nav, global };
}

describe('FavouriteDetailsPage delete button', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks first, deletes on the second tap, pops 500 ms later, and ignores further taps', () => {
    const { page, nav, global } = setup();
    page.onDeleteFavouriteClick();
    expect(page.deleteBtnState()).toBe('confirm');
    expect(global.deleteFavourites).not.toHaveBeenCalled();
    page.onDeleteFavouriteClick();
    expect(page.deleteBtnState()).toBe('collapsed');
    expect(global.deleteFavourites).toHaveBeenCalledWith('f-3');
    page.onDeleteFavouriteClick();
    vi.advanceTimersByTime(POP_DELAY_MS - 1);
    expect(nav.pop).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(nav.pop).toHaveBeenCalledTimes(1);
    expect(global.deleteFavourites).toHaveBeenCalledTimes(1);
  });

  it('pops nothing when the screen was left before the delay ran out', () => {
    const { fixture, page, nav } = setup();
    page.onDeleteFavouriteClick();
    page.onDeleteFavouriteClick();
    fixture.destroy();
    vi.advanceTimersByTime(POP_DELAY_MS);
    expect(nav.pop).not.toHaveBeenCalled();
  });
});
