import { TestBed } from '@angular/core/testing';
import { ActionSheetController, IonNav } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import en from '../../assets/i18n/en.json';
import { CameraService } from '../../app/platform/camera';
import { DevicePlatform } from '../../app/platform/device-platform';
import { KeyValueStore } from '../../app/platform/key-value-store';
import { FakeActionSheets } from '../../app/testing/fake-action-sheet';
import { FakeCamera } from '../../app/testing/fake-camera';
import { fakePlatform } from '../../app/testing/fake-platform';
import { FakeStore } from '../../app/testing/fake-store';
import { buttonNames, showsText, tap } from '../../app/testing/screen-queries';
import { Claims } from './claims';
import { ClaimsDeclaration } from './claims-declaration-page';
import { ClaimsImageSingle } from './claims-image-single-page';

import { settle } from '../../app/testing/settle';

async function setup(mode: 'ios' | 'md' = 'ios') {
  const camera = new FakeCamera();
  const sheets = new FakeActionSheets();
  const nav = { push: vi.fn(async () => true), pop: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en', lang: 'en' }),
      { provide: IonNav, useValue: nav },
      { provide: CameraService, useValue: camera },
      { provide: ActionSheetController, useValue: sheets },
      { provide: DevicePlatform, useValue: fakePlatform(mode) },
      { provide: KeyValueStore, useValue: new FakeStore() },
    ],
  });
  TestBed.inject(TranslateService).setTranslation('en', en);
  TestBed.inject(TranslateService).use('en');
  const claims = TestBed.inject(Claims);
  claims.init();
  claims.set('formPrefix', 'CH');
  const fixture = TestBed.createComponent(ClaimsImageSingle);
  fixture.detectChanges();
  await settle();
  const el = fixture.nativeElement as HTMLElement;
  const render = async () => {
    await settle();
    fixture.detectChanges();
  };
  const choose = async (choice: string) => {
    tap(el, '+ Image');
    await render();
    sheets.choose(choice);
    await render();
  };
  return {
    fixture,
    page: fixture.componentInstance,
    el,
    camera,
    sheets,
    nav,
    claims,
    render,
    choose,
  };
}

const shownPicture = (el: HTMLElement) => el.querySelector<HTMLImageElement>('img.passport');

describe('ClaimsImageSingle', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('starts with the placeholder and the request, and no picture or Next', async () => {
    const { el } = await setup('md');
    expect(buttonNames(el)).toEqual(['+ Image']);
    expect(showsText(el, 'Please upload a picture of passport or ID')).toBe(true);
    expect(el.querySelector('.placeholder')?.classList.contains('collapsed')).toBe(false);
    expect(shownPicture(el)).toBeNull();
  });

  it.each([
    ['Camera', 'getPicture:camera'],
    ['Photo Gallery', 'getPicture:library'],
  ])(
    '%s asks the camera service for one picture (%s) and shows it with Next',
    async (choice, call) => {
      const { el, camera, choose, page } = await setup();
      camera.pictures.push('abcd');
      await choose(choice);
      expect(camera.calls).toEqual([call]);
      expect(page.image()).toBe('data:image/jpeg;base64,abcd');
      expect(shownPicture(el)).not.toBeNull();
      expect(el.querySelector('.placeholder')?.classList.contains('collapsed')).toBe(true);
      expect(buttonNames(el)).toEqual(['Back', '+ Image', 'Next']);
    },
  );

  it('a second capture replaces the first picture and frees the first one drawn', async () => {
    const revoke = vi.fn();
    let made = 0;
    vi.stubGlobal(
      'URL',
      Object.assign(URL, { createObjectURL: () => `blob:test/${made++}`, revokeObjectURL: revoke }),
    );
    const { el, camera, choose, page } = await setup();
    camera.pictures.push('AAAA', 'BBBB');
    await choose('Camera');
    await choose('Photo Gallery');
    expect(page.image()).toBe('data:image/jpeg;base64,BBBB');
    expect(shownPicture(el)?.getAttribute('src')).toBe('blob:test/1');
    expect(revoke.mock.calls).toEqual([['blob:test/0']]);
  });

  it('a cancelled or failed capture keeps what was there', async () => {
    const { el, camera, choose, page } = await setup();
    camera.pictures.push('first', null);
    await choose('Camera');
    await choose('Camera');
    await choose('Cancel');
    expect(page.image()).toBe('data:image/jpeg;base64,first');
    expect(camera.calls).toEqual(['getPicture:camera', 'getPicture:camera']);
    expect(buttonNames(el)).toContain('Next');
  });

  it('Next hands the picture to the claim and pushes the declaration', async () => {
    const { el, camera, choose, claims, nav } = await setup();
    camera.pictures.push('pass');
    await choose('Camera');
    tap(el, 'Next');
    await vi.waitFor(() => expect(nav.push).toHaveBeenCalled(), { timeout: 5000 });
    expect(claims.getFormData().image).toBe('data:image/jpeg;base64,pass');
    expect(nav.push.mock.calls).toEqual([[ClaimsDeclaration]]);
  });

  it('taps while the declaration is on its way push it once; once it is there, Next pushes again', async () => {
    const { el, camera, choose, nav } = await setup();
    let arrive: (done: boolean) => void = () => undefined;
    nav.push.mockImplementationOnce(() => new Promise<boolean>((resolve) => (arrive = resolve)));
    camera.pictures.push('pass');
    await choose('Camera');
    tap(el, 'Next');
    tap(el, 'Next');
    await vi.waitFor(() => expect(nav.push).toHaveBeenCalledTimes(1));
    tap(el, 'Next');
    await settle();
    expect(nav.push).toHaveBeenCalledTimes(1);
    arrive(true);
    await settle();
    tap(el, 'Next');
    await vi.waitFor(() => expect(nav.push).toHaveBeenCalledTimes(2));
    expect(nav.push.mock.calls).toEqual([[ClaimsDeclaration], [ClaimsDeclaration]]);
  });
});
