import { TestBed } from '@angular/core/testing';
import { ActionSheetController, IonNav } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import en from '../../assets/i18n/en.json';
import zh from '../../assets/i18n/zh_cn.json';
import { LANGUAGE_CHANGED } from '../../app/events';
import { CameraService } from '../../app/platform/camera';
import { DevicePlatform } from '../../app/platform/device-platform';
import { EventBus } from '../../app/platform/event-bus';
import { KeyValueStore } from '../../app/platform/key-value-store';
import { FakeActionSheets } from '../../app/testing/fake-action-sheet';
import { FakeCamera, pending } from '../../app/testing/fake-camera';
import { fakePlatform } from '../../app/testing/fake-platform';
import { FakeStore } from '../../app/testing/fake-store';
import { button, buttonNames, showsText, tap } from '../../app/testing/screen-queries';
import { Prefix } from './claim-records';
import { Claims } from './claims';
import { ClaimsDeclaration } from './claims-declaration-page';
import { ClaimsImageMultiple } from './claims-image-multiple-page';
import { ClaimsImageSingle } from './claims-image-single-page';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const DESCRIPTION = en['app.upload_image_description'];

/** Object addresses as a browser would hand them out, so that freeing them can be checked. */
function stubObjectUrls() {
  let made = 0;
  const live = new Set<string>();
  const create = vi.fn(() => {
    const url = `blob:test/${made++}`;
    live.add(url);
    return url;
  });
  const revoke = vi.fn((url: string) => void live.delete(url));
  vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: create, revokeObjectURL: revoke }));
  return { live, create, revoke };
}

async function setup(options: { mode?: 'ios' | 'md'; prefix?: Prefix } = {}) {
  const camera = new FakeCamera();
  const sheets = new FakeActionSheets();
  const nav = { push: vi.fn(async () => true), pop: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en', lang: 'en' }),
      { provide: IonNav, useValue: nav },
      { provide: CameraService, useValue: camera },
      { provide: ActionSheetController, useValue: sheets },
      { provide: DevicePlatform, useValue: fakePlatform(options.mode ?? 'ios') },
      { provide: KeyValueStore, useValue: new FakeStore() },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', en);
  translate.setTranslation('zh_cn', zh);
  translate.use('en');
  const claims = TestBed.inject(Claims);
  claims.init();
  claims.set('formPrefix', options.prefix ?? 'AP');
  const fixture = TestBed.createComponent(ClaimsImageMultiple);
  fixture.detectChanges();
  await settle();
  const el = fixture.nativeElement as HTMLElement;
  const render = async () => {
    await settle();
    fixture.detectChanges();
  };
  return {
    fixture,
    page: fixture.componentInstance,
    el,
    camera,
    sheets,
    nav,
    claims,
    translate,
    render,
  };
}

/** The thumbnails' names and whether each is selected, in grid order. */
function grid(el: HTMLElement): string[] {
  return [...el.querySelectorAll('.grid button')].map(
    (cell) =>
      `${cell.getAttribute('aria-label')}${cell.getAttribute('aria-pressed') === 'true' ? ' ✓' : ''}`,
  );
}

/** Whether the description comes before the button row. */
function descriptionAbove(el: HTMLElement): boolean {
  const [first] = [...el.querySelectorAll('.description, .button-row')];
  return first?.classList.contains('description') ?? false;
}

describe('ClaimsImageMultiple', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('starts empty: placeholder open, description above the buttons, no Delete and no Next', async () => {
    const { el } = await setup();
    expect(buttonNames(el)).toEqual(['Back', '+ Image']);
    expect(el.querySelector('.placeholder')?.classList.contains('collapsed')).toBe(false);
    expect(showsText(el, DESCRIPTION)).toBe(true);
    expect(descriptionAbove(el)).toBe(true);
    expect(grid(el)).toEqual([]);
  });

  describe('the chooser', () => {
    it('offers Camera, Photo Gallery and Cancel under its title, in the language of the moment', async () => {
      const { el, sheets, translate, render } = await setup();
      tap(el, '+ Image');
      await render();
      expect(sheets.last()).toEqual({
        header: 'Choose an image source...',
        buttons: ['Camera', 'Photo Gallery', 'Cancel'],
      });
      await new Promise((resolve) => translate.use('zh_cn').subscribe(resolve));
      TestBed.inject(EventBus).publish(LANGUAGE_CHANGED, 'zh_cn');
      await render();
      tap(el, `+ ${zh['app.image']}`);
      await render();
      expect(sheets.last()).toEqual({
        header: zh['app.choose_image_source'],
        buttons: [zh['app.camera'], zh['app.photo_gallery'], zh['app.cancel']],
      });
    });

    it('Cancel takes no picture', async () => {
      const { el, sheets, camera, render } = await setup();
      tap(el, '+ Image');
      await render();
      sheets.choose('Cancel');
      await render();
      expect(camera.calls).toEqual([]);
    });
  });

  describe('insertImages', () => {
    it.each([
      ['a list, in its order', ['a1', 'b2', 'c3'], ['a1', 'b2', 'c3']],
      ['a nested list, walked in order', ['a1', ['b2', ['c3']], 'd4'], ['a1', 'b2', 'c3', 'd4']],
      ['one text', 'a1', ['a1']],
      ['the picker\'s "OK"', 'OK', []],
      ['an empty list', [], []],
      ['an empty text, a number, null and a record', ['', 7, null, { data: 'x' }, 'a1'], ['a1']],
    ])('given %s', async (_, answer, added) => {
      const { page, render } = await setup();
      page.insertImages('first');
      page.insertImages(answer);
      await render();
      expect(page.images().map((entry) => entry.value)).toEqual(
        ['first', ...added].map((text) => `data:image/jpeg;base64,${text}`),
      );
      expect(page.images().every((entry) => !entry.checked)).toBe(true);
    });

    it('draws each thumbnail from the picture bytes once and keeps it as the grid changes', async () => {
      const urls = stubObjectUrls();
      const { el, page, render } = await setup();
      page.insertImages(['AAEC', 'AwQF']);
      await render();
      const first = el.querySelector<HTMLImageElement>('.grid .picture');
      expect(first?.getAttribute('src')).toBe('blob:test/0');
      tap(el, 'Image 2');
      await render();
      page.insertImages('BgcI');
      await render();
      expect(urls.create).toHaveBeenCalledTimes(3);
      expect(el.querySelector('.grid .picture')).toBe(first);
    });
  });

  describe('selection and delete', () => {
    async function threePictures() {
      const context = await setup();
      context.page.insertImages(['p1', 'p2', 'p3']);
      await context.render();
      return context;
    }

    it('selects and unselects by tapping; Delete is there while one is selected', async () => {
      const { el, render } = await threePictures();
      tap(el, 'Image 1');
      await render();
      expect(grid(el)).toEqual(['Image 1 ✓', 'Image 2', 'Image 3']);
      expect(button(el, 'Delete')).not.toBeNull();
      expect(el.querySelector('.grid .tick.shown')).not.toBeNull();
      tap(el, 'Image 1');
      await render();
      expect(grid(el)).toEqual(['Image 1', 'Image 2', 'Image 3']);
      expect(button(el, 'Delete')).toBeNull();
      expect(el.querySelector('.grid .tick.shown')).toBeNull();
    });

    it('deletes the selected two, keeps the third and frees the deleted thumbnails', async () => {
      const urls = stubObjectUrls();
      const { el, page, render } = await threePictures();
      const [first, second, third] = page.images().map((entry) => entry.view);
      tap(el, 'Image 1');
      tap(el, 'Image 3');
      await render();
      tap(el, 'Delete');
      await render();
      expect(page.images().map((entry) => entry.value)).toEqual(['data:image/jpeg;base64,p2']);
      expect(grid(el)).toEqual(['Image 1']);
      expect(button(el, 'Delete')).toBeNull();
      expect(urls.revoke.mock.calls).toEqual([[first], [third]]);
      expect([...urls.live]).toEqual([second]);
    });

    it('deleting every picture brings back the placeholder and the description above, and removes Next', async () => {
      const { el, render } = await threePictures();
      expect(el.querySelector('.placeholder')?.classList.contains('collapsed')).toBe(true);
      expect(descriptionAbove(el)).toBe(false);
      expect(buttonNames(el)).toEqual(['Back', '+ Image', 'Image 1', 'Image 2', 'Image 3', 'Next']);
      for (const name of ['Image 1', 'Image 2', 'Image 3']) tap(el, name);
      await render();
      tap(el, 'Delete');
      await render();
      expect(el.querySelector('.placeholder')?.classList.contains('collapsed')).toBe(false);
      expect(descriptionAbove(el)).toBe(true);
      expect(buttonNames(el)).toEqual(['Back', '+ Image']);
    });

    it('frees every thumbnail when the screen is left', async () => {
      const urls = stubObjectUrls();
      const { fixture, render, page } = await setup();
      page.insertImages(['p1', 'p2']);
      await render();
      fixture.destroy();
      expect(urls.live.size).toBe(0);
    });
  });

  describe('Next', () => {
    it.each([
      ['CH', ClaimsImageSingle],
      ['SG', ClaimsImageSingle],
      ['AP', ClaimsDeclaration],
      ['ME', ClaimsDeclaration],
      ['UK', ClaimsDeclaration],
    ] as const)('for prefix %s hands every picture on and pushes %o', async (prefix, screen) => {
      const { el, page, nav, claims, render } = await setup({ prefix });
      page.insertImages(['p1', 'p2', 'p3']);
      await render();
      tap(el, 'Image 2');
      await render();
      tap(el, 'Next');
      await vi.waitFor(() => expect(nav.push).toHaveBeenCalled());
      expect(claims.getFormData().images).toEqual([
        'data:image/jpeg;base64,p1',
        'data:image/jpeg;base64,p2',
        'data:image/jpeg;base64,p3',
      ]);
      expect(nav.push.mock.calls).toEqual([[screen]]);
    });

    it('taps while the next screen is on its way push it once; once it is there, Next pushes again', async () => {
      const { el, page, nav, render } = await setup({ prefix: 'CH' });
      let arrive: (done: boolean) => void = () => undefined;
      nav.push.mockImplementationOnce(() => new Promise<boolean>((resolve) => (arrive = resolve)));
      page.insertImages(['p1']);
      await render();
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
      expect(nav.push.mock.calls).toEqual([[ClaimsImageSingle], [ClaimsImageSingle]]);
    });

    it('replaces the claim pictures at every Next', async () => {
      const { el, page, nav, claims, render } = await setup();
      page.insertImages(['p1', 'p2']);
      await render();
      tap(el, 'Next');
      await vi.waitFor(() => expect(nav.push).toHaveBeenCalledTimes(1));
      tap(el, 'Image 1');
      await render();
      tap(el, 'Delete');
      await render();
      tap(el, 'Next');
      await vi.waitFor(() => expect(nav.push).toHaveBeenCalledTimes(2));
      expect(claims.getFormData().images).toEqual(['data:image/jpeg;base64,p2']);
    });
  });

  describe('the sources', () => {
    async function choose(context: Awaited<ReturnType<typeof setup>>, choice: string) {
      tap(context.el, '+ Image');
      await context.render();
      context.sheets.choose(choice);
      await context.render();
    }

    it('Camera appends the picture; a cancelled capture changes nothing and shows nothing', async () => {
      const context = await setup();
      context.camera.pictures.push('cam1', null);
      await choose(context, 'Camera');
      await choose(context, 'Camera');
      expect(context.camera.calls).toEqual(['getPicture:camera', 'getPicture:camera']);
      expect(grid(context.el)).toEqual(['Image 1']);
      expect(context.page.images()[0].value).toBe('data:image/jpeg;base64,cam1');
      expect(context.sheets.shown).toHaveLength(2);
    });

    it('Photo Gallery appends the picked pictures in order; "OK" or no answer adds nothing', async () => {
      const context = await setup();
      context.camera.picks.push(['g1', 'g2', 'g3'], 'OK', null);
      for (let i = 0; i < 3; i++) await choose(context, 'Photo Gallery');
      expect(context.camera.calls).toEqual(['pickPictures', 'pickPictures', 'pickPictures']);
      expect(grid(context.el)).toEqual(['Image 1', 'Image 2', 'Image 3']);
    });

    it('on Android without the library permission asks for it and opens no picker; the next try opens it', async () => {
      const context = await setup({ mode: 'md' });
      context.camera.granted = false;
      context.camera.picks.push(['g1']);
      await choose(context, 'Photo Gallery');
      expect(context.camera.calls).toEqual(['hasReadPermission', 'requestReadPermission']);
      expect(grid(context.el)).toEqual([]);
      await choose(context, 'Photo Gallery');
      expect(context.camera.calls.slice(2)).toEqual(['hasReadPermission', 'pickPictures']);
      expect(grid(context.el)).toEqual(['Image 1']);
    });

    it('on iOS opens the picker without asking for a permission', async () => {
      const context = await setup({ mode: 'ios' });
      context.camera.granted = false;
      await choose(context, 'Photo Gallery');
      expect(context.camera.calls).toEqual(['pickPictures']);
    });

    it('appends overlapping answers in the order they come back', async () => {
      const context = await setup();
      const slow = pending<string | null>();
      const fast = pending<unknown>();
      context.camera.pictures.push(slow.promise);
      context.camera.picks.push(fast.promise);
      await choose(context, 'Camera');
      await choose(context, 'Photo Gallery');
      fast.answer(['g1', 'g2']);
      await context.render();
      slow.answer('cam1');
      await context.render();
      expect(context.page.images().map((entry) => entry.value.split(',')[1])).toEqual([
        'g1',
        'g2',
        'cam1',
      ]);
    });

    it('an answer that comes after the screen was left adds nothing and draws nothing', async () => {
      const urls = stubObjectUrls();
      const context = await setup();
      const late = pending<string | null>();
      context.camera.pictures.push(late.promise);
      await choose(context, 'Camera');
      context.fixture.destroy();
      late.answer('cam1');
      await settle();
      expect(context.page.images()).toEqual([]);
      expect(urls.create).not.toHaveBeenCalled();
    });
  });
});
