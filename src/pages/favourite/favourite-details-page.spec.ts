import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import en from '../../assets/i18n/en.json';
import { FacilityRecord } from '../../app/facility-record';
import { Global } from '../../app/global';
import { DevicePlatform } from '../../app/platform/device-platform';
import { fakePlatform } from '../../app/testing/fake-platform';
import { button, buttonNames, tap } from '../../app/testing/screen-queries';
import { FavouriteDetailsPage, POP_DELAY_MS } from './favourite-details-page';

const facility: FacilityRecord = { id: 'f-3', facilityName: 'Saved Clinic' };

function setup() {
  const nav = { push: vi.fn(), pop: vi.fn(async () => true) };
  const global = { deleteFavourites: vi.fn(), inChina: () => false };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en', lang: 'en' }),
      { provide: IonNav, useValue: nav },
      { provide: Global, useValue: global },
      { provide: DevicePlatform, useValue: fakePlatform('md') },
    ],
  });
  TestBed.inject(TranslateService).setTranslation('en', en);
  TestBed.inject(TranslateService).use('en');
  const fixture = TestBed.createComponent(FavouriteDetailsPage);
  fixture.componentRef.setInput('facility', facility);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const press = (name: string) => {
    tap(el, name);
    fixture.detectChanges();
  };
  return { fixture, el, press, nav, global };
}

describe('FavouriteDetailsPage delete button', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks first, deletes on the second tap, pops 500 ms later, and ignores further taps', () => {
    const { el, press, nav, global } = setup();
    expect(buttonNames(el)).toContain('Delete');
    press('Delete');
    expect(buttonNames(el)).toContain('Confirm?');
    expect(button(el, 'Delete')).toBeNull();
    expect(global.deleteFavourites).not.toHaveBeenCalled();
    press('Confirm?');
    expect(global.deleteFavourites).toHaveBeenCalledWith('f-3');
    // Collapsed and out of reach; a stray tap on it still deletes nothing more.
    expect(button(el, 'Confirm?')).toBeNull();
    el.querySelector<HTMLElement>('ion-button.delete-button')!.click();
    vi.advanceTimersByTime(POP_DELAY_MS - 1);
    expect(nav.pop).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(nav.pop).toHaveBeenCalledTimes(1);
    expect(global.deleteFavourites).toHaveBeenCalledTimes(1);
  });

  it('pops nothing when the screen was left before the delay ran out', () => {
    const { fixture, press, nav } = setup();
    press('Delete');
    press('Confirm?');
    fixture.destroy();
    vi.advanceTimersByTime(POP_DELAY_MS);
    expect(nav.pop).not.toHaveBeenCalled();
  });
});
