import { TestBed } from '@angular/core/testing';
import { ActionSheetController, IonNav } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import en from '../../assets/i18n/en.json';
import zh from '../../assets/i18n/zh_cn.json';
import { MessageDialog, MessageOptions } from '../../app/components/modal/message-dialog';
import { PdfOutcome, PdfProgress } from '../../app/components/pdf/pdf-outcome';
import { PdfRenderer } from '../../app/components/pdf/pdf-renderer';
import { LANGUAGE_CHANGED } from '../../app/events';
import { CameraService } from '../../app/platform/camera';
import { DevicePlatform } from '../../app/platform/device-platform';
import { DocumentPicker } from '../../app/platform/document-picker';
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
import { QualityVerdict } from './image-measures';
import { PictureQuality } from './picture-quality';

import { settle } from '../../app/testing/settle';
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

/** A document picker whose answers the test queues (none queued: a cancel). */
class FakeDocuments {
  readonly answers: (Uint8Array | null)[] = [];
  readonly calls = vi.fn(async () => this.answers.shift() ?? null);
  pickPdf = this.calls;
}

/** A PDF renderer the test drives: it tells the progress it is given and answers when told to. */
class FakePdf {
  readonly renders: { data: Uint8Array; progress: PdfProgress; answer: (o: PdfOutcome) => void }[] =
    [];
  render(data: Uint8Array, progress: PdfProgress): Promise<PdfOutcome> {
    return new Promise((answer) => this.renders.push({ data, progress, answer }));
  }
}

/** The quality check's verdicts by picture text; every checked picture is recorded. */
class FakeQuality {
  readonly verdicts = new Map<string, QualityVerdict>();
  readonly checked: string[] = [];
  async check(picture: string): Promise<QualityVerdict | null> {
    this.checked.push(picture);
    return this.verdicts.get(picture) ?? null;
  }
}

async function setup(options: { mode?: 'ios' | 'md'; prefix?: Prefix } = {}) {
  const camera = new FakeCamera();
  const sheets = new FakeActionSheets();
  const documents = new FakeDocuments();
  const pdf = new FakePdf();
  const quality = new FakeQuality();
  const messages: MessageOptions[] = [];
  const nav = { push: vi.fn(async () => true), pop: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en', lang: 'en' }),
      { provide: IonNav, useValue: nav },
      { provide: CameraService, useValue: camera },
      { provide: ActionSheetController, useValue: sheets },
      { provide: DevicePlatform, useValue: fakePlatform(options.mode ?? 'ios') },
      { provide: KeyValueStore, useValue: new FakeStore() },
      { provide: DocumentPicker, useValue: documents },
      { provide: PdfRenderer, useValue: pdf },
      { provide: PictureQuality, useValue: quality },
      { provide: MessageDialog, useValue: { show: async (o: MessageOptions) => messages.push(o) } },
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
    documents,
    pdf,
    quality,
    messages,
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
        buttons: ['Camera', 'Photo Gallery', 'PDF document', 'Cancel'],
      });
      await new Promise((resolve) => translate.use('zh_cn').subscribe(resolve));
      TestBed.inject(EventBus).publish(LANGUAGE_CHANGED, 'zh_cn');
      await render();
      tap(el, `+ ${zh['app.image']}`);
      await render();
      expect(sheets.last()).toEqual({
        header: zh['app.choose_image_source'],
        buttons: [
          zh['app.camera'],
          zh['app.photo_gallery'],
          zh['app.pdf_document'],
          zh['app.cancel'],
        ],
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

    it('the passport screen offers no PDF', async () => {
      const { el, nav, sheets, page, render } = await setup({ prefix: 'CH' });
      page.insertImages('p1');
      await render();
      tap(el, 'Next');
      await vi.waitFor(() => expect(nav.push).toHaveBeenCalledWith(ClaimsImageSingle));
      const single = TestBed.createComponent(ClaimsImageSingle);
      single.detectChanges();
      await settle();
      tap(single.nativeElement, '+ Image');
      await settle();
      expect(sheets.last().buttons).toEqual(['Camera', 'Photo Gallery', 'Cancel']);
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
      await vi.waitFor(() => expect(nav.push).toHaveBeenCalled(), { timeout: 5000 });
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

    it.each<[string, 'ios' | 'md']>([
      ['an Android phone', 'md'],
      ['an iPhone', 'ios'],
    ])('on %s opens the picker at the first try, asking for no permission', async (_, mode) => {
      const context = await setup({ mode });
      context.camera.picks.push(['g1']);
      await choose(context, 'Photo Gallery');
      expect(context.camera.calls).toEqual(['pickPictures']);
      expect(grid(context.el)).toEqual(['Image 1']);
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
  describe('PDF documents', () => {
    const PDF_BYTES = new Uint8Array([0x25, 0x50, 0x44, 0x46]);

    async function choosePdf(context: Awaited<ReturnType<typeof setup>>) {
      tap(context.el, '+ Image');
      await context.render();
      context.sheets.choose('PDF document');
      await context.render();
    }

    const addDisabled = (el: HTMLElement) =>
      (el.querySelector('.add-button') as unknown as { disabled: boolean }).disabled;

    /** The progress as shown: its text, and the bar's value and kind. */
    function progress(el: HTMLElement) {
      const bar = el.querySelector('.pdf-progress ion-progress-bar') as
        (Element & { type: string; value: number }) | null;
      return {
        text: el.querySelector('.pdf-progress')?.textContent?.trim() ?? '',
        bar: bar && `${bar.type} ${bar.value}`,
      };
    }

    it('adds one picture per page in page order once all are drawn, with the progress shown meanwhile', async () => {
      const context = await setup();
      const { el, documents, pdf, quality, render, page } = context;
      page.insertImages('held');
      await render();
      documents.answers.push(PDF_BYTES);
      await choosePdf(context);
      expect(pdf.renders.map((r) => r.data)).toEqual([PDF_BYTES]);
      expect(progress(el)).toEqual({ text: 'Reading the PDF document…', bar: 'indeterminate 0' });
      expect(addDisabled(el)).toBe(true);
      expect(el.querySelector('.pdf-progress')?.getAttribute('role')).toBe('status');

      const [{ progress: tell, answer }] = pdf.renders;
      tell(1, 3);
      await render();
      expect(progress(el).text).toBe('Page 1 of 3');
      tell(2, 3);
      await render();
      expect(progress(el)).toEqual({ text: 'Page 2 of 3', bar: `determinate ${2 / 3}` });
      // Nothing is added while pages are still being drawn.
      expect(grid(el)).toEqual(['Image 1']);

      answer({ kind: 'pages', pages: ['pg1', 'pg2', 'pg3'] });
      await render();
      expect(page.images().map((entry) => entry.value.split(',')[1])).toEqual([
        'held',
        'pg1',
        'pg2',
        'pg3',
      ]);
      expect(progress(el)).toEqual({ text: '', bar: null });
      expect(addDisabled(el)).toBe(false);
      // Pages are drawn, not photographed: only the photo was checked.
      expect(quality.checked).toEqual(['data:image/jpeg;base64,held']);
      expect(context.messages).toEqual([]);
    });

    it.each([
      ['protected', 'app.pdf_protected'],
      ['damaged', 'app.pdf_damaged'],
      ['empty', 'app.pdf_empty'],
      ['too-many', 'app.pdf_too_many_pages'],
    ] as const)('a %s document adds nothing and says why', async (kind, message) => {
      const context = await setup();
      context.documents.answers.push(PDF_BYTES);
      await choosePdf(context);
      context.pdf.renders[0].answer({ kind });
      await context.render();
      expect(grid(context.el)).toEqual([]);
      expect(context.messages).toEqual([{ content: message }]);
      expect(progress(context.el).text).toBe('');
      expect(en[message]).toBeTruthy();
      expect(zh[message]).toBeTruthy();
    });

    it('a cancelled pick draws nothing and shows nothing', async () => {
      const context = await setup();
      await choosePdf(context);
      expect(context.documents.calls).toHaveBeenCalledTimes(1);
      expect(context.pdf.renders).toEqual([]);
      expect(progress(context.el).text).toBe('');
      expect(context.messages).toEqual([]);
    });

    it('pages drawn after the screen was left are not added', async () => {
      const context = await setup();
      context.documents.answers.push(PDF_BYTES);
      await choosePdf(context);
      context.fixture.destroy();
      context.pdf.renders[0].answer({ kind: 'pages', pages: ['pg1'] });
      await settle();
      expect(context.page.images()).toEqual([]);
      expect(context.messages).toEqual([]);
    });
  });

  describe('the same picture twice', () => {
    it.each([
      ['one already held', ['a1'], [], 1],
      ['a repeat within one answer', ['b2', 'b2'], ['b2'], 1],
      ['several repeats, told once', ['a1', 'c3', 'c3', 'a1', 'd4'], ['c3', 'd4'], 1],
      ['nothing repeated', ['e5', 'f6'], ['e5', 'f6'], 0],
    ])('%s', async (_, answer, added, told) => {
      const { page, messages, render } = await setup();
      page.insertImages(['a1']);
      page.insertImages(answer, 'library');
      await render();
      expect(page.images().map((entry) => entry.value.split(',')[1])).toEqual(['a1', ...added]);
      expect(messages).toEqual(Array(told).fill({ content: 'app.picture_already_added' }));
    });

    it('a PDF page equal to a picture already held is left out', async () => {
      const context = await setup();
      context.page.insertImages('pg2');
      context.documents.answers.push(new Uint8Array([1]));
      tap(context.el, '+ Image');
      await context.render();
      context.sheets.choose('PDF document');
      await context.render();
      context.pdf.renders[0].answer({ kind: 'pages', pages: ['pg1', 'pg2', 'pg3'] });
      await context.render();
      expect(context.page.images().map((entry) => entry.value.split(',')[1])).toEqual([
        'pg2',
        'pg1',
        'pg3',
      ]);
      expect(context.messages).toEqual([{ content: 'app.picture_already_added' }]);
    });
  });

  describe('photos that look blurred or too dark', () => {
    const picture = (base64: string) => `data:image/jpeg;base64,${base64}`;
    const cell = (el: HTMLElement, position: number) =>
      el.querySelectorAll<HTMLElement>('.grid li')[position - 1];
    const notice = (el: HTMLElement, position: number) =>
      cell(el, position)?.querySelector('.notice-text')?.textContent?.trim() ?? null;

    async function flagged(source: 'Camera' | 'Photo Gallery') {
      const context = await setup();
      context.quality.verdicts.set(picture('dim'), 'dark');
      context.quality.verdicts.set(picture('soft'), 'blurred');
      if (source === 'Camera') context.camera.pictures.push('soft');
      else context.camera.picks.push(['ok1', 'soft', 'dim']);
      tap(context.el, '+ Image');
      await context.render();
      context.sheets.choose(source);
      await context.render();
      await context.render();
      return context;
    }

    it('each flagged photo gets its notice under its thumbnail, and Next still goes on', async () => {
      const { el, nav, render } = await flagged('Photo Gallery');
      expect([1, 2, 3].map((n) => notice(el, n))).toEqual([
        null,
        'Looks blurred',
        'Looks too dark',
      ]);
      expect(buttonNames(cell(el, 2))).toEqual(['Image 2', 'Retake', 'Keep']);
      expect(cell(el, 2).querySelector('.notice')?.getAttribute('aria-label')).toBe('Image 2');
      const described = cell(el, 3).querySelector('.cell')?.getAttribute('aria-describedby');
      expect(el.querySelector(`#${described}`)?.textContent?.trim()).toBe('Looks too dark');
      tap(el, 'Next');
      await vi.waitFor(() => expect(nav.push).toHaveBeenCalledWith(ClaimsDeclaration));
      await render();
    });

    it('Keep takes the notice away and keeps the photo; its thumbnail keeps the focus', async () => {
      const { el, page, render } = await flagged('Photo Gallery');
      tap(cell(el, 2), 'Keep');
      await render();
      expect([1, 2, 3].map((n) => notice(el, n))).toEqual([null, null, 'Looks too dark']);
      expect(page.images()[1].value).toBe(picture('soft'));
      expect(document.activeElement).toBe(button(cell(el, 2), 'Image 2'));
    });

    it.each([
      ['Camera', 'getPicture:camera', 1],
      ['Photo Gallery', 'getPicture:library', 2],
    ] as const)(
      'Retake of a photo from %s opens that source again; the new photo takes its place and is checked',
      async (source, call, position) => {
        const context = await setup();
        const { el, camera, page, quality, render } = context;
        quality.verdicts.set(picture('soft'), 'blurred');
        if (source === 'Camera') camera.pictures.push('soft');
        else camera.picks.push(['ok1', 'soft', 'ok3']);
        tap(el, '+ Image');
        await render();
        context.sheets.choose(source);
        await render();
        await render();
        tap(el, `Image ${position}`);
        await render();
        camera.calls.length = 0;
        camera.pictures.push('crisp');
        tap(cell(el, position), 'Retake');
        await render();
        await render();
        expect(camera.calls).toEqual([call]);
        const values = page.images().map((entry) => entry.value.split(',')[1]);
        expect(values[position - 1]).toBe('crisp');
        expect(values).toHaveLength(source === 'Camera' ? 1 : 3);
        expect(notice(el, position)).toBeNull();
        expect(document.activeElement).toBe(button(cell(el, position), `Image ${position}`));
        expect(quality.checked.at(-1)).toBe(picture('crisp'));
        // The new photo starts unselected, so Delete goes with the old one's selection.
        expect(page.imageSelected()).toBe(false);
      },
    );

    it('a retake that is cancelled, or repeats another picture, leaves the flagged photo as it was', async () => {
      const { el, camera, page, messages, render } = await flagged('Photo Gallery');
      camera.pictures.push(null, 'ok1');
      for (let i = 0; i < 2; i++) {
        tap(cell(el, 2), 'Retake');
        await render();
        await render();
      }
      expect(page.images().map((entry) => entry.value.split(',')[1])).toEqual([
        'ok1',
        'soft',
        'dim',
      ]);
      expect(notice(el, 2)).toBe('Looks blurred');
      expect(messages).toEqual([{ content: 'app.picture_already_added' }]);
    });

    it('a retake answered after its photo was deleted adds nothing', async () => {
      const { el, camera, page, render } = await flagged('Photo Gallery');
      const late = pending<string | null>();
      camera.pictures.push(late.promise);
      tap(cell(el, 2), 'Retake');
      tap(el, 'Image 2');
      await render();
      tap(el, 'Delete');
      await render();
      late.answer('crisp');
      await render();
      expect(page.images().map((entry) => entry.value.split(',')[1])).toEqual(['ok1', 'dim']);
    });

    it('the notices are in Chinese after a switch', async () => {
      const { el, translate, render } = await flagged('Photo Gallery');
      await new Promise((resolve) => translate.use('zh_cn').subscribe(resolve));
      await render();
      expect(notice(el, 2)).toBe(zh['app.picture_blurred']);
      expect(buttonNames(cell(el, 3))).toEqual([
        `${zh['app.image']} 3`,
        zh['app.retake'],
        zh['app.keep'],
      ]);
    });
  });
});
