import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import en from '../../assets/i18n/en.json';
import { FacilityRecord } from '../../app/facility-record';
import { Global } from '../../app/global';
import { DevicePlatform } from '../../app/platform/device-platform';
import { fakePlatform } from '../../app/testing/fake-platform';
import { button, tap } from '../../app/testing/screen-queries';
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
      provideTranslateService({ fallbackLang: 'en', lang: 'en' }),
      { provide: IonNav, useValue: { push: vi.fn(), pop: vi.fn() } },
      { provide: Global, useValue: global },
      { provide: DevicePlatform, useValue: fakePlatform('ios') },
    ],
  });
  TestBed.inject(TranslateService).setTranslation('en', en);
  TestBed.inject(TranslateService).use('en');
  const fixture = TestBed.createComponent(FacilitiesDetailsPage);
  fixture.componentRef.setInput('facility', facility);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const render = () => fixture.detectChanges();
  return { el, render, global };
}

describe('FacilitiesDetailsPage favourite button', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('is left out for a facility already saved, worked out once when the screen opens', () => {
    const saved = [7];
    const { el, render } = setup(saved);
    expect(button(el, 'Favourite')).toBeNull();
    saved.pop();
    render();
    expect(button(el, 'Favourite')).toBeNull();
  });

  it('is offered for a facility not saved', () => {
    expect(button(setup([8]).el, 'Favourite')).not.toBeNull();
  });

  it('saves the record whole, reads "Added", and collapses 500 ms later for good', () => {
    const { el, render, global } = setup();
    tap(el, 'Favourite');
    render();
    expect(global.addFavourites).toHaveBeenCalledWith(facility);
    expect(button(el, 'Favourite')).toBeNull();
    expect(button(el, 'Added')).not.toBeNull();
    vi.advanceTimersByTime(COLLAPSE_DELAY_MS - 1);
    render();
    tap(el, 'Added');
    vi.advanceTimersByTime(1);
    render();
    expect(button(el, 'Added')).toBeNull();
    // Neither the timer of the tap while "Added" showed nor a stray tap on it brings it back.
    vi.advanceTimersByTime(COLLAPSE_DELAY_MS);
    el.querySelector<HTMLElement>('ion-button.favourite-button')!.click();
    vi.advanceTimersByTime(COLLAPSE_DELAY_MS);
    render();
    expect([button(el, 'Favourite'), button(el, 'Added')]).toEqual([null, null]);
  });
});
