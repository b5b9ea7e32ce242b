/*
 * Checks in a browser what happens to receipts that need more than a plain upload: PDF invoices
 * turned into one picture a page, repeated files, and photos that are too blurred or too dark to
 * read. Each test walks to the receipts screen with openPictures and gives files to a source with
 * pick, then waits for the number of cells before reading anything from them. The thumbnails'
 * sizes, colours and bytes then tell which picture stands where. One test goes on to submit the
 * claim and compares what the server kept with what was shown.
 */
import { Locator, Page } from '@playwright/test';
import {
  CLAIM_SCREENS,
  TAVIMO_MEMBER,
  fillPayment,
  paymentNext,
  toPaymentScreen,
} from './claim-walk';
import {
  END_SCREENS,
  agreeBox,
  dialogMessage,
  picturesNext,
  shownPictureBytes,
  submitButton,
  switchToChinese,
} from './claim-end';
import { keptClaims } from './claim-store';
import { expect, expectAccessible, largeText, startApp, test } from './fixtures';
import { screen } from './search-form';

const { pictures } = CLAIM_SCREENS;
const fixture = (name: string) => `e2e/fixtures/${name}`;

/**
 * The keys pdf, camera and gallery are also the source names that pick takes, so they must be the
 * same in both languages.
 */
const TEXTS = {
  en: {
    add: '+ Image',
    pdf: 'PDF document',
    camera: 'Camera',
    gallery: 'Photo Gallery',
    reading: 'Reading the PDF document…',
    // A function, because the order of words and numbers differs between the languages: page(2, 3)
    // gives "Page 2 of 3".
    page: (n: number, of: number) => `Page ${n} of ${of}`,
    protected: 'This PDF document is protected by a password',
    damaged: 'This file could not be read as a PDF document',
    empty: 'This PDF document has no pages',
    tooMany: 'This PDF document has more than 20 pages',
    repeated: 'This picture is already in your list, so it was not added again.',
    blurred: 'Looks blurred',
    dark: 'Looks too dark',
    retake: 'Retake',
    keep: 'Keep',
  },
  zh: {
    add: '+ 图片',
    pdf: 'PDF 文档',
    camera: '拍照',
    gallery: '从相册选择',
    reading: '正在读取 PDF 文档…',
    page: (n: number, of: number) => `第 ${n} 页，共 ${of} 页`,
    protected: '此 PDF 文档设有密码保护',
    damaged: '无法将此文件作为 PDF 文档读取',
    empty: '此 PDF 文档没有任何页面',
    tooMany: '此 PDF 文档超过 20 页',
    repeated: '列表中已有这张图片，因此没有重复添加。',
    blurred: '图片模糊',
    dark: '图片太暗',
    retake: '重拍',
    keep: '保留',
  },
} as const;
type Texts = (typeof TEXTS)[keyof typeof TEXTS];

const sheet = (page: Page) => page.locator('ion-action-sheet');
/**
 * A cell holds the picture together with its notice and buttons. Cells and thumbnails run in the
 * same order, so an index found in one list fits the other.
 */
const cells = (page: Page) => screen(page, pictures).locator('.grid li');
const thumbnails = (page: Page) => screen(page, pictures).locator('.grid img.picture');

/** A planholder name no other test uses: the claim of this test is found by it on the shared server. */
function marker(): string {
  // Tests running side by side differ in project or parallel index, and later runs differ in time.
  // test.info() needs a running test, so this cannot be called while the file is loading.
  return `Ana PDF ${test.info().project.name} ${test.info().parallelIndex}-${Date.now()}`;
}

/**
 * Only the test that looks up its claim on the server passes a name of its own; the others use the
 * member's usual one.
 */
async function openPictures(page: Page, name = TAVIMO_MEMBER.texts["Planholder's name"]!) {
  test.slow();
  await startApp(page);
  // The member and its texts are copied with the one name replaced, so the shared TAVIMO_MEMBER
  // stays unchanged for other tests.
  await toPaymentScreen(page, 'AP', 'Tavimo', {
    ...TAVIMO_MEMBER,
    texts: { ...TAVIMO_MEMBER.texts, "Planholder's name": name },
  });
  await fillPayment(page);
  await paymentNext(page);
}

/** Taps a source of the receipts screen's chooser and gives its file chooser `files`. */
async function pick(
  page: Page,
  source: 'pdf' | 'camera' | 'gallery',
  files: readonly string[],
  texts: Texts = TEXTS.en,
): Promise<void> {
  await screen(page, pictures).getByRole('button', { name: texts.add, exact: true }).click();
  await expect(sheet(page)).toBeVisible();
  // Set up before the tap and awaited after it, so the event cannot slip by in between.
  const chooser = page.waitForEvent('filechooser');
  await sheet(page).getByRole('button', { name: texts[source], exact: true }).click();
  const fileChooser = await chooser;
  await expect(sheet(page)).toHaveCount(0);
  // A PDF has to be picked alone, and the chooser must offer PDF files only. The picture sources
  // are not checked here.
  if (source === 'pdf') {
    expect(fileChooser.isMultiple()).toBe(false);
    expect(await fileChooser.element().getAttribute('accept')).toBe('application/pdf');
  }
  // Returns as soon as the files are handed over. Reading and drawing go on afterwards, so callers
  // wait for cells or for a dialog.
  await fileChooser.setFiles(files.map(fixture));
}

/** Every text the progress region showed, in order, from the moment this is called. */
async function recordProgress(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    // The region has to exist already, so the receipts screen must be open when this is called. It
    // must also stay the same element, as the observer is bound to it.
    const region = document.querySelector('claims-image-multiple .pdf-progress')!;
    const seen: string[] = [];
    Object.assign(window, { progressSeen: seen });
    new MutationObserver(() => {
      const text = region.textContent?.trim() ?? '';
      // Blank text and a repeat of the last entry are left out, since one change of text can be
      // reported more than once.
      if (text && seen.at(-1) !== text) seen.push(text);
    }).observe(region, { childList: true, subtree: true, characterData: true });
  });
  // Hands back a reader instead of the list: the array keeps growing in the page, and each call
  // fetches its state at that moment.
  return () => page.evaluate(() => (window as unknown as { progressSeen: string[] }).progressSeen);
}

/** The pixel sizes of the thumbnails, "width x height", once every one has loaded. */
async function loadedSizes(images: Locator): Promise<string[]> {
  let sizes: string[] = [];
  // No count is checked here, and an empty list would pass at once, so callers first wait for the
  // expected number of cells.
  await expect
    .poll(async () => {
      sizes = await images.evaluateAll((elements) =>
        (elements as HTMLImageElement[]).map((img) =>
          img.complete && img.naturalWidth > 0 ? `${img.naturalWidth}x${img.naturalHeight}` : '',
        ),
      );
      return sizes.every((size) => size !== '');
    })
    .toBe(true);
  return sizes;
}

/** The colour at the middle of each thumbnail's top bar: which page of the invoice it is. */
async function barColours(images: Locator): Promise<string[]> {
  return images.evaluateAll((elements) =>
    (elements as HTMLImageElement[]).map((img) => {
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const context = canvas.getContext('2d')!;
      context.drawImage(img, 0, 0);
      // Row 10 lies inside the bar at the top of the page. For an odd width the middle is cut to a
      // whole pixel: 791 / 2 is read at 395.
      const [r, g, b] = context.getImageData(canvas.width / 2, 10, 1, 1).data;
      // Only the strongest channel counts, so slight shifts from JPEG do no harm: (200, 30, 25) is
      // "red".
      const strongest = Math.max(r, g, b);
      return strongest === r ? 'red' : strongest === g ? 'green' : 'blue';
    }),
  );
}

// The invoice's pages: A4 portrait, A5 landscape and US Letter, drawn to fill 1024 px on their longer side.
const INVOICE_SIZES = ['724x1024', '1024x723', '791x1024'];
/**
 * Pairs with the sizes by index: the first page is red and 724 × 1024. The sizes follow from the
 * paper, as for US Letter: 1024 × 8.5 / 11 = 791.
 */
const INVOICE_BARS = ['red', 'green', 'blue'];

test.describe('PDF invoices as receipts', () => {
  test.use({ locale: 'en-GB' });

  test('a three-page invoice becomes three receipts in page order, shown while drawn and kept as sent', async ({
    page,
  }) => {
    const name = marker();
    await openPictures(page, name);
    // Has to start before the file is picked, or the first message could come and go unrecorded.
    const progress = await recordProgress(page);
    await pick(page, 'pdf', ['invoice-3-pages.pdf']);
    await expect(cells(page)).toHaveCount(3);
    expect(await loadedSizes(thumbnails(page))).toEqual(INVOICE_SIZES);
    expect(await barColours(thumbnails(page))).toEqual(INVOICE_BARS);
    // The whole list is compared, so a page that is skipped, repeated or announced out of order
    // fails the test.
    expect(await progress()).toEqual([
      TEXTS.en.reading,
      TEXTS.en.page(1, 3),
      TEXTS.en.page(2, 3),
      TEXTS.en.page(3, 3),
    ]);
    // The progress is gone, the add button takes taps again, and pages get no quality notice.
    await expect(screen(page, pictures).locator('.pdf-progress')).toHaveText('');
    await expect(screen(page, pictures).locator('.add-button')).not.toHaveAttribute('disabled');
    await expect(screen(page, pictures).locator('.notice')).toHaveCount(0);
    await expectAccessible(page);

    // Read while the thumbnails are still on the screen, to be compared with the server's copy
    // after the claim has been sent.
    const sent = await shownPictureBytes(page, thumbnails(page));
    await picturesNext(page, pictures, END_SCREENS.declaration);
    await agreeBox(page).click();
    await submitButton(page).click();
    await expect(screen(page, END_SCREENS.complete)).toBeVisible();
    // Polled, as the claim may turn up in the store a little later. The unique name makes a count
    // of 1 mean this claim, sent once.
    await expect.poll(async () => (await keptClaims(name)).length).toBe(1);
    const [kept] = await keptClaims(name);
    expect([...kept!.pictures.keys()]).toEqual(['image0', 'image1', 'image2']);
    // Compared as base64 text and in order, so each page must arrive byte for byte as it was
    // shown, under the field that matches its place.
    expect([...kept!.pictures.values()].map((bytes) => bytes.toString('base64'))).toEqual(sent);
    for (const bytes of kept!.pictures.values())
      expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  });

  for (const lang of ['en', 'zh'] as const) {
    test(`a protected, a damaged, an empty and a 21-page PDF each say why and add nothing (${lang})`, async ({
      page,
    }) => {
      const texts = TEXTS[lang];
      await openPictures(page);
      // The way to the receipts screen uses English labels, so the switch comes after it and
      // before the first pick.
      if (lang === 'zh') await switchToChinese(page);
      // One receipt is added first, so "adds nothing" is measured on a list that could also lose
      // something.
      await pick(page, 'gallery', ['receipt-tall.jpg'], texts);
      await expect(cells(page)).toHaveCount(1);
      for (const [file, message] of [
        ['invoice-password.pdf', texts.protected],
        ['invoice-damaged.pdf', texts.damaged],
        ['invoice-no-pages.pdf', texts.empty],
        ['invoice-21-pages.pdf', texts.tooMany],
      ] as const) {
        await pick(page, 'pdf', [file], texts);
        expect(await dialogMessage(page)).toContain(message);
        await expect(cells(page)).toHaveCount(1);
        // A refused document must clear its progress text too, or the region would go on
        // announcing a reading that has ended.
        await expect(screen(page, pictures).locator('.pdf-progress')).toHaveText('');
      }
      // Still ready for a document that reads.
      await pick(page, 'pdf', ['invoice-3-pages.pdf'], texts);
      // The receipt from the start plus three pages. The four refusals have left nothing behind
      // and blocked nothing.
      await expect(cells(page)).toHaveCount(4);
      await expectAccessible(page);
    });
  }

  test('the same photo or the same invoice picked again is added once, and the member is told each time', async ({
    page,
  }) => {
    await openPictures(page);
    await pick(page, 'gallery', ['receipt-till-sharp.png', 'receipt-invoice-sharp.png']);
    await expect(cells(page)).toHaveCount(2);
    const before = await shownPictureBytes(page, thumbnails(page));

    // The photo first came from the library and now comes from the camera, so a repeat is
    // recognised across the sources.
    await pick(page, 'camera', ['receipt-till-sharp.png']);
    expect(await dialogMessage(page)).toBe(TEXTS.en.repeated);
    await expect(cells(page)).toHaveCount(2);

    // One new picture among repeats: it is added, and the repeats are told once.
    await pick(page, 'gallery', [
      'receipt-invoice-sharp.png',
      'receipt-pharmacy-sharp.png',
      'receipt-till-sharp.png',
    ]);
    expect(await dialogMessage(page)).toBe(TEXTS.en.repeated);
    await expect(cells(page)).toHaveCount(3);
    // Two of the three files were repeats. With the one message read and no further dialog open,
    // they were told together.
    await expect(page.locator('ion-modal.custom-modal')).toHaveCount(0);
    // The first two pictures keep their bytes and their places; the new one was put behind them.
    expect((await shownPictureBytes(page, thumbnails(page))).slice(0, 2)).toEqual(before);

    await pick(page, 'pdf', ['invoice-3-pages.pdf']);
    await expect(cells(page)).toHaveCount(6);
    // All three pages are repeats now, and still one message covers them, with the list staying at
    // 3 + 3 = 6.
    await pick(page, 'pdf', ['invoice-3-pages.pdf']);
    expect(await dialogMessage(page)).toBe(TEXTS.en.repeated);
    await expect(cells(page)).toHaveCount(6);
    await expectAccessible(page);
  });
});

test.describe('receipts the insurer can read', () => {
  test.use({ locale: 'en-GB' });

  // Gives one entry for each cell, an empty string where there is no notice, so the position in
  // the list says which picture is flagged.
  const notices = (page: Page) =>
    cells(page).evaluateAll((items) =>
      items.map((item) => item.querySelector('.notice-text')?.textContent?.trim() ?? ''),
    );

  test('blurred and dark photos are flagged, sharp ones never; Keep and Retake; Next goes on', async ({
    page,
  }) => {
    await openPictures(page);
    // Every sharp, lit fixture, the older picture fixtures among them, passes.
    await pick(page, 'gallery', [
      'receipt-till-sharp.png',
      'receipt-till-blurred.png',
      'receipt-invoice-dark.png',
      'receipt-invoice-sharp.png',
      'receipt-pharmacy-sharp.png',
      'passport.jpg',
      'receipt-tall.jpg',
      'report-wide-2400x1600.jpg',
      'rotated-exif-6.jpg',
    ]);
    await expect(cells(page)).toHaveCount(9);
    // Polled because the cells can be there before the photos have been judged. Just the second
    // and third files are expected to be flagged.
    await expect
      .poll(() => notices(page))
      .toEqual(['', 'Looks blurred', 'Looks too dark', '', '', '', '', '', '']);
    // nth counts from 0 while the names count from 1, so this is "Image 2".
    const flagged = cells(page).nth(1);
    await expect(flagged.getByRole('group', { name: 'Image 2' })).toBeVisible();
    await expect(flagged.getByRole('button', { name: 'Image 2' })).toHaveAccessibleDescription(
      'Looks blurred',
    );
    await expect(screen(page, pictures).locator('.next-button').getByRole('button')).toBeVisible();
    await expectAccessible(page);

    // Keep clears the notice and leaves the picture: the later count still finds nine.
    await flagged.getByRole('button', { name: TEXTS.en.keep }).click();
    await expect
      .poll(() => notices(page))
      .toEqual(['', '', 'Looks too dark', '', '', '', '', '', '']);

    // The dark one came from the library: Retake opens the library again, and the new photo takes its place.
    const before = await shownPictureBytes(page, thumbnails(page));
    // Retake opens the file chooser without the sheet of sources, so the wait is set up here
    // instead of going through pick.
    const chooser = page.waitForEvent('filechooser');
    await cells(page).nth(2).getByRole('button', { name: TEXTS.en.retake }).click();
    const retake = await chooser;
    // The library otherwise takes several files on this screen, but a retake fills one place and
    // may take just one.
    expect(retake.isMultiple()).toBe(false);
    await retake.setFiles(fixture('receipt-pharmacy-blurred.png'));
    // The new photo is blurred where the old one was dark, so the changed notice shows that it was
    // judged afresh. It also marks the moment from which the bytes may be read.
    await expect
      .poll(() => notices(page))
      .toEqual(['', '', 'Looks blurred', '', '', '', '', '', '']);
    const after = await shownPictureBytes(page, thumbnails(page));
    expect(after).toHaveLength(9);
    expect(after[2]).not.toBe(before[2]);
    // Together with the line above, this proves that the swap touched index 2 alone and moved
    // nothing.
    expect(after.filter((_, i) => i !== 2)).toEqual(before.filter((_, i) => i !== 2));

    // Never in the way: Next takes every picture on, flagged or not.
    await picturesNext(page, pictures, END_SCREENS.declaration);
  });

  test.describe('at 200 % text on a 320 px wide phone', () => {
    test.use({ viewport: { width: 320, height: 568 } });

    test('the notice and its buttons keep each word on one line', async ({ page }) => {
      await largeText(page);
      await openPictures(page);
      await pick(page, 'gallery', ['receipt-pharmacy-blurred.png']);
      await expect.poll(() => notices(page)).toEqual(['Looks blurred']);
      // A word drawn on two lines has a box on each.
      const brokenWords = await cells(page)
        .locator('.notice-text, .notice-button')
        .evaluateAll((elements) =>
          elements.flatMap((element) => {
            const text = element.firstChild;
            // An element that does not begin with text puts an entry in the result, so the check
            // fails with its class name instead of passing with nothing measured.
            if (!(text instanceof Text)) return [`${element.className}: no text`];
            // Each word is measured on its own: "Looks blurred" may break between its two words,
            // but neither word may be split.
            return [...text.data.matchAll(/\S+/g)].flatMap((word) => {
              const range = document.createRange();
              range.setStart(text, word.index);
              range.setEnd(text, word.index + word[0].length);
              return range.getClientRects().length > 1 ? [word[0]] : [];
            });
          }),
        );
      expect(brokenWords).toEqual([]);
      await expectAccessible(page);
    });
  });

  test('the notice and its buttons in Chinese', async ({ page }) => {
    const zh = TEXTS.zh;
    await openPictures(page);
    await switchToChinese(page);
    await pick(page, 'camera', ['receipt-pharmacy-blurred.png'], zh);
    // The list has one entry because there is one cell, so this also waits for the photo to
    // arrive.
    await expect.poll(() => notices(page)).toEqual([zh.blurred]);
    await expect(cells(page).getByRole('button', { name: zh.retake })).toBeVisible();
    await expect(cells(page).getByRole('button', { name: zh.keep })).toBeVisible();
    await expectAccessible(page);
    // A retake of a camera photo opens the camera again.
    const chooser = page.waitForEvent('filechooser');
    await cells(page).getByRole('button', { name: zh.retake }).click();
    // A sharp photo this time, so the notice has to disappear, while the count below shows that
    // the picture was replaced and not added.
    await (await chooser).setFiles(fixture('receipt-pharmacy-sharp.png'));
    await expect.poll(() => notices(page)).toEqual(['']);
    await expect(cells(page)).toHaveCount(1);
  });
});
