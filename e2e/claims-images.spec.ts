/*
 * Drives the receipts screen and the passport screen of a claim in a browser, from the first empty
 * view to the declaration screen and back. Most tests start with openPictures, which walks the
 * claim up to the receipts screen, then feed files through the native file chooser with openSource
 * or addPictures. Pictures are recognised by their drawn pixel size, since the fixtures all come
 * out at different sizes, so a list of sizes proves both content and order. The helpers wait for
 * counts, loaded images and finished folds before they read, because adding a picture goes on
 * after the chooser has taken the file.
 */
import { readFileSync } from 'node:fs';
import { deflateSync, crc32 } from 'node:zlib';
import { Locator, Page } from '@playwright/test';
import {
  expect,
  expectAccessible,
  goBack,
  settled,
  largeText,
  startApp,
  storedValue,
  test,
} from './fixtures';
import { CLAIM_SCREENS, Plan, nextButton, paymentNext, toPicturesScreen } from './claim-walk';
import { screen } from './search-form';
import { clippedTexts, sidewaysScroll } from './text-fit';

/**
 * These names serve two ways: as the argument of screen(), and bare in page.locator(), where they
 * are read as element selectors. They must therefore stay equal to the tag names.
 */
const { pictures, payment } = CLAIM_SCREENS;
const passportScreen = 'claims-image-single';
const declaration = 'claims-declaration';

/**
 * The path is relative, so it resolves against the directory the tests are run from, both in
 * setFiles and in readFileSync.
 */
const fixture = (name: string) => `e2e/fixtures/${name}`;
/** The fixtures with the size each comes out at: within 1024 × 1024, upright. */
const PASSPORT = { file: fixture('passport.jpg'), size: '500x340' };
const TALL = { file: fixture('receipt-tall.jpg'), size: '600x900' };
/** Stored 800 × 400 with the mark "turn a quarter to the right". */
const ROTATED = { file: fixture('rotated-exif-6.jpg'), size: '400x800' };
/**
 * The longer side is brought to 1024 and the other follows: 1600 × 1024 / 2400 = 682.67, which
 * rounds to 683.
 */
const WIDE = { file: fixture('report-wide-2400x1600.jpg'), size: '1024x683' };
/**
 * Taken from one fixture, whose fields widen to plain strings, so the others fit it as well.
 */
type Picture = typeof PASSPORT;

/**
 * Both values are keys for the helpers, not the label to tap: openSource turns them into the
 * button text of the language in use, so Chinese tests pass the same English words.
 */
type Source = 'Camera' | 'Photo Gallery';

/** Texts of the screens and the chooser, per language. */
const TEXTS = {
  en: {
    add: '+ Image',
    image: 'Image',
    title: 'Choose an image source...',
    camera: 'Camera',
    gallery: 'Photo Gallery',
    pdf: 'PDF document',
    cancel: 'Cancel',
    header: 'Claim Details',
    description: 'Upload an image of your receipt',
    passport: 'Please upload a picture of passport or ID',
  },
  zh: {
    add: '+ 图片',
    image: '图片',
    title: '请选择图片来源',
    camera: '拍照',
    gallery: '从相册选择',
    pdf: 'PDF 文档',
    cancel: '取消',
    header: '理赔详情',
    description: '请上传收据图片',
    passport: '请上传护照或身份证件的照片',
  },
} as const;
/**
 * Either language's texts. Helpers that take a Texts parameter default to English, so a call made
 * after a language switch has to pass the Chinese set.
 */
type Texts = (typeof TEXTS)[keyof typeof TEXTS];

/**
 * Looked up on the whole page rather than inside a screen, since Ionic puts its overlays outside
 * the page that opened them.
 */
const sheet = (page: Page) => page.locator('ion-action-sheet');
/**
 * The anchored pattern asks for the word, a space and a number: "Image 2" matches while the add
 * button "+ Image" does not. The backslash is doubled because the pattern is built from a string.
 */
const thumbnails = (page: Page, texts: Texts = TEXTS.en) =>
  screen(page, pictures).getByRole('button', { name: new RegExp(`^${texts.image} \\d+$`) });
/**
 * Positions count from 1, as in the button's name. The exact match keeps "Image 1" from also
 * finding "Image 10". English names only; the Chinese test builds its own locator.
 */
const thumbnail = (page: Page, position: number) =>
  screen(page, pictures).getByRole('button', { name: `Image ${position}`, exact: true });
/**
 * A role lookup skips elements hidden from assistive technology, so toBeHidden on this locator
 * passes both when the button is absent and when it is present but hidden.
 */
const deleteButton = (page: Page) =>
  screen(page, pictures).getByRole('button', { name: 'Delete', exact: true });
const addButton = (page: Page, screenName: string, texts: Texts = TEXTS.en) =>
  screen(page, screenName).getByRole('button', { name: texts.add, exact: true });

/** Opens the chooser of a screen and taps a source; hands back the file chooser that opens. */
async function openSource(page: Page, screenName: string, source: Source, texts: Texts = TEXTS.en) {
  await addButton(page, screenName, texts).click();
  await expect(sheet(page)).toBeVisible();
  // Listening starts before the tap and is not awaited yet. Awaiting here would block the tap, and
  // listening after it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await sheet(page)
    .getByRole('button', { name: source === 'Camera' ? texts.camera : texts.gallery })
    .click();
  const fileChooser = await chooser;
  // The sheet closes without waiting for the picture.
  await expect(sheet(page)).toHaveCount(0);
  // No file has been given yet: the caller has to answer the chooser with setFiles, or end it as
  // cancelSource does.
  return fileChooser;
}

/** Adds pictures through a source; the receipts screen's library is the only chooser of several files. */
async function addPictures(
  page: Page,
  screenName: string,
  source: Source,
  files: readonly Picture[],
  texts: Texts = TEXTS.en,
): Promise<void> {
  const chooser = await openSource(page, screenName, source, texts);
  // Checked on each use: three of the four combinations of screen and source must give a chooser
  // for one file. The receipts screen's camera is among them.
  expect(chooser.isMultiple()).toBe(screenName === pictures && source === 'Photo Gallery');
  // This returns once the input has the files, not once the pictures are on the screen, so callers
  // follow it with a check that waits for the thumbnails.
  await chooser.setFiles(files.map((picture) => picture.file));
}

/** Opens a source and cancels its chooser as the member would; the chooser's input goes away. */
async function cancelSource(page: Page, screenName: string, source: Source): Promise<void> {
  // The returned chooser is left unanswered on purpose. Playwright offers no way to dismiss it, so
  // the event a browser sends on a dismissal is dispatched on the input instead.
  await openSource(page, screenName, source);
  // Choosing several files uses an input with another id than choosing one, so the same condition
  // as in addPictures decides which of the two is waiting.
  const input =
    screenName === pictures && source === 'Photo Gallery'
      ? '#_capacitor-camera-input-multiple'
      : '#_capacitor-camera-input';
  await page.locator(input).dispatchEvent('cancel');
  // The input must be gone before the next source is opened, or a later lookup by the same id
  // could find this stale one.
  await expect(page.locator(input)).toHaveCount(0);
}

/** The pixel sizes of `count` pictures as drawn, "width x height", once every one has loaded. */
async function loadedSizes(pictureElements: Locator, count: number): Promise<string[]> {
  // The count comes first because every() is true for an empty list: without it, a grid that has
  // not drawn its pictures yet would pass at once with no sizes.
  await expect(pictureElements).toHaveCount(count);
  let sizes: string[] = [];
  await expect
    .poll(async () => {
      // complete is also true for an image that failed to load, so a width above zero is required
      // too. The empty string marks a picture that is not ready, and the poll goes on while one is
      // left.
      sizes = await pictureElements.evaluateAll((elements) =>
        (elements as HTMLImageElement[]).map((img) =>
          img.complete && img.naturalWidth > 0 ? `${img.naturalWidth}x${img.naturalHeight}` : '',
        ),
      );
      return sizes.every((size) => size !== '');
    })
    .toBe(true);
  // The list comes from the read that ended the poll, so the sizes returned are the ones that were
  // found complete.
  return sizes;
}

/**
 * Two counts have to agree: the buttons that carry the pictures' names and the image elements
 * inside the cells. The sizes come back in grid order.
 */
const thumbnailSizes = async (page: Page, count: number) => {
  await expect(thumbnails(page)).toHaveCount(count);
  return loadedSizes(screen(page, pictures).locator('.cell img.picture'), count);
};
const sizes = (list: readonly Picture[]) => list.map((picture) => picture.size);

/** The selection marks of the thumbnails, in grid order. */
const pressed = (page: Page) =>
  thumbnails(page).evaluateAll((cells) => cells.map((cell) => cell.getAttribute('aria-pressed')));

/** Where the receipts screen's description stands: above or below the button row. */
async function descriptionPlace(page: Page): Promise<'above' | 'below'> {
  const description = screen(page, pictures).locator('p.description');
  await expect(description).toHaveCount(1);
  // boundingBox gives null for an element that is not drawn; NaN stands in for it so that the
  // check below can tell a missing box from a real position.
  const rowTop = (await screen(page, pictures).locator('.button-row').boundingBox())?.y ?? NaN;
  const top = (await description.boundingBox())?.y ?? NaN;
  // A comparison with NaN is false, so without this check an element that is not drawn would be
  // reported as "below".
  expect(Number.isFinite(rowTop) && Number.isFinite(top)).toBe(true);
  return top < rowTop ? 'above' : 'below';
}

/** The empty receipts screen: placeholder, the description above the buttons, no Delete, no Next. */
async function expectEmptyPictures(page: Page): Promise<void> {
  // Also called right after the last picture was deleted, so the first checks retry until the grid
  // is empty and the placeholder has opened again.
  await expect(thumbnails(page)).toHaveCount(0);
  await expect(screen(page, pictures).locator('.placeholder img')).toBeVisible();
  // A visible image alone could still be in the middle of unfolding. The height is polled until
  // there is real room for it, before the description's place is read.
  await expect
    .poll(async () => (await screen(page, pictures).locator('.placeholder').boundingBox())?.height)
    .toBeGreaterThan(100);
  // This reads the layout once without retrying, so it must stay behind the poll on the
  // placeholder's height.
  expect(await descriptionPlace(page)).toBe('above');
  await expect(deleteButton(page)).toBeHidden();
  // Next is expected to be missing from the DOM here, not just hidden as Delete may be.
  await expect(nextButton(page, pictures)).toHaveCount(0);
}

/** The receipts screen with pictures: placeholder folded away, description below the buttons, Next. */
async function expectFilledPictures(page: Page): Promise<void> {
  await expect(screen(page, pictures).locator('.placeholder img')).toBeHidden();
  // A height of exactly 0 means the fold has ended. Only then does the single read of the
  // description's place describe the final layout.
  await expect
    .poll(async () => (await screen(page, pictures).locator('.placeholder').boundingBox())?.height)
    .toBe(0);
  expect(await descriptionPlace(page)).toBe('below');
  await expect(nextButton(page, pictures)).toBeVisible();
}

/** No picture in the store: no stored value holds base64 or JPEG data, and all together stay small. */
async function expectNoPicturesStored(page: Page): Promise<void> {
  // Runs in the page, since the test process cannot reach its storage. Both stores are flattened
  // into one list of values; the keys are not looked at.
  const values = await page.evaluate(() =>
    [localStorage, sessionStorage].flatMap((store) =>
      Object.keys(store).map((key) => store.getItem(key) ?? ''),
    ),
  );
  // "/9j/" is how the bytes FF D8 FF, the start of a JPEG, look in base64, so picture data is
  // found even without a data URL in front. "blob:" catches stored object addresses.
  expect(values.filter((value) => /base64|\/9j\/|blob:/.test(value))).toEqual([]);
  // The length limit covers what the patterns cannot name: picture data in some other encoding
  // would push the total past 20,000 characters.
  expect(values.join('').length).toBeLessThan(20_000);
}

/** The declaration screen, known by its element and its header. */
async function expectDeclaration(page: Page): Promise<void> {
  await expect(screen(page, declaration)).toBeVisible();
  // The loose \s* lets the two words be parted by a space, a line break or nothing, depending on
  // how the header lays out its title.
  await expect(screen(page, declaration).locator('ion-header')).toContainText(
    /Declaration and\s*Authorisation/,
  );
}

async function openPictures(page: Page, prefix: string, plan: Plan): Promise<void> {
  // Triples the timeout of the running test, because the walk through the earlier screens uses up
  // much of it. It works on the current test, so this helper has to be called from inside one.
  test.slow();
  await startApp(page);
  await toPicturesScreen(page, prefix, plan);
}

/**
 * A PNG of `width` × `height` whose left half is transparent and right half opaque blue (of the given
 * strength), so a transparent area that turned black as JPEG would show.
 */
function halfTransparentPng(width: number, height: number, blue = 255): Buffer {
  // Each PNG row starts with one filter byte, followed by four bytes a pixel: a width of 1600
  // gives 6401 bytes.
  const rowBytes = 1 + width * 4;
  // alloc fills with zeros, which already makes each filter byte "none" and each pixel transparent
  // black. The loop therefore has to write the right half only.
  const raw = Buffer.alloc(rowBytes * height);
  for (let y = 0; y < height; y++) {
    // The width has to be even: half of an odd one would start x between two pixels and give
    // offsets that are not whole.
    for (let x = width / 2; x < width; x++) {
      // For x = 800 in row 0 this is 1 + 3200 = 3201, so blue goes to byte 3203 and alpha to 3204.
      // Red and green stay 0.
      const at = y * rowBytes + 1 + x * 4;
      raw[at + 2] = blue;
      raw[at + 3] = 255;
    }
  }
  // Builds one PNG chunk: length, type, data, checksum. The length counts the data alone, while
  // the checksum covers the type as well, hence the joined body.
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  // The header data is 13 bytes long. The last three stay 0, which selects the standard
  // compression and filter methods and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // red, green, blue, alpha
  // The order is fixed by the format: signature, header, image data, and an end chunk that carries
  // no data.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

test.describe('receipt pictures', () => {
  // Fixes the browser's language, since the locators and expected texts in this group are the
  // English ones.
  test.use({ locale: 'en-GB' });

  test('empty at first; the camera adds one, the library three at once in their order, bounded and upright', async ({
    page,
  }) => {
    await openPictures(page, 'AP', 'Tavimo');
    await expectEmptyPictures(page);
    await expect(screen(page, pictures).locator('ion-header')).toContainText('Claim Details');
    await expectAccessible(page);

    // The chooser is opened by hand here because openSource would go on to tap a source, and this
    // part ends with Cancel.
    await addButton(page, pictures).click();
    await expect(sheet(page)).toBeVisible();
    await expect(sheet(page).locator('.action-sheet-title')).toHaveText(
      'Choose an image source...',
    );
    await expect(sheet(page).getByRole('button')).toHaveText([
      'Camera',
      'Photo Gallery',
      'PDF document',
      'Cancel',
    ]);
    await expectAccessible(page);
    await sheet(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(sheet(page)).toHaveCount(0);
    // The same full check as before the chooser was opened: cancelling must leave no trace on the
    // screen.
    await expectEmptyPictures(page);

    await addPictures(page, pictures, 'Camera', [PASSPORT]);
    expect(await thumbnailSizes(page, 1)).toEqual(sizes([PASSPORT]));
    await expectFilledPictures(page);
    // Having a picture is not enough for Delete to show; it needs a selected one.
    await expect(deleteButton(page)).toBeHidden();
    expect(await pressed(page)).toEqual(['false']);
    await expectAccessible(page);

    await addPictures(page, pictures, 'Photo Gallery', [TALL, ROTATED, WIDE]);
    // The three new pictures stand behind the one already there, in the order they were given.
    // ROTATED counts as 400 × 800 only if its turn mark was applied, and WIDE as 1024 × 683 only
    // if it was scaled down.
    expect(await thumbnailSizes(page, 4)).toEqual(sizes([PASSPORT, TALL, ROTATED, WIDE]));
    expect(await pressed(page)).toEqual(['false', 'false', 'false', 'false']);
    await expectFilledPictures(page);
    await expectAccessible(page);
    await expectNoPicturesStored(page);
  });

  test('selecting two of three and deleting keeps the third; deleting the last brings the empty screen back', async ({
    page,
  }) => {
    await openPictures(page, 'AP', 'Tavimo');
    await addPictures(page, pictures, 'Photo Gallery', [TALL, ROTATED, WIDE]);
    expect(await thumbnailSizes(page, 3)).toEqual(sizes([TALL, ROTATED, WIDE]));

    const add = addButton(page, pictures);
    // Measured while Delete is hidden and the add button has the row to itself. The later width
    // checks compare against this value.
    const fullWidth = (await add.boundingBox())?.width ?? 0;
    await thumbnail(page, 1).click();
    await expect(thumbnail(page, 1)).toHaveAttribute('aria-pressed', 'true');
    await expect(deleteButton(page)).toBeVisible();
    await expect(thumbnail(page, 1).locator('.tick')).toBeVisible();
    // Polled because the button may still be shrinking when Delete is first visible. With a full
    // width of 300 px it has to come under 180 px.
    await expect
      .poll(async () => (await add.boundingBox())?.width ?? 0)
      .toBeLessThan(fullWidth * 0.6);
    await thumbnail(page, 3).click();
    expect(await pressed(page)).toEqual(['true', 'false', 'true']);
    await expectAccessible(page);

    // A selected picture tapped again is unselected; with none left selected Delete goes.
    await thumbnail(page, 3).click();
    await thumbnail(page, 1).click();
    expect(await pressed(page)).toEqual(['false', 'false', 'false']);
    await expect(deleteButton(page)).toBeHidden();
    // Back to exactly the width measured at the start, so Delete has given up all of its room
    // again.
    await expect.poll(async () => (await add.boundingBox())?.width ?? 0).toBe(fullWidth);

    await thumbnail(page, 1).click();
    await thumbnail(page, 3).click();
    await deleteButton(page).click();
    // Positions 1 and 3 were TALL and WIDE, so the size left over shows that the right two went
    // and that one tap on Delete removed both.
    expect(await thumbnailSizes(page, 1)).toEqual(sizes([ROTATED]));
    // The survivor moves from position 2 to 1 and must not inherit the selection that position 1
    // had.
    expect(await pressed(page)).toEqual(['false']);
    await expect(deleteButton(page)).toBeHidden();
    await expectFilledPictures(page);
    await expectAccessible(page);

    // The remaining picture now answers to "Image 1": the names follow the place in the grid, not
    // the order of adding.
    await thumbnail(page, 1).click();
    await deleteButton(page).click();
    await expectEmptyPictures(page);
    await expectAccessible(page);

    // The emptied screen still takes pictures.
    await addPictures(page, pictures, 'Camera', [PASSPORT]);
    expect(await thumbnailSizes(page, 1)).toEqual(sizes([PASSPORT]));
    await expect(deleteButton(page)).toBeHidden();
  });

  test('a cancelled capture or a file that is no picture changes nothing, and the next capture still works', async ({
    page,
  }) => {
    await openPictures(page, 'AP', 'Tavimo');
    // as const keeps the two values as literals, so they fit the Source type that cancelSource
    // asks for.
    for (const source of ['Camera', 'Photo Gallery'] as const) {
      await cancelSource(page, pictures, source);
      await expectEmptyPictures(page);
    }
    await addPictures(page, pictures, 'Camera', [PASSPORT]);
    // Selected before the second round of cancels, so that round checks the selection as well as
    // the number of pictures.
    await thumbnail(page, 1).click();
    for (const source of ['Camera', 'Photo Gallery'] as const) {
      await cancelSource(page, pictures, source);
      await expect(thumbnails(page)).toHaveCount(1);
    }
    // The selection stays as it was.
    expect(await pressed(page)).toEqual(['true']);
    await expect(deleteButton(page)).toBeVisible();
    // A file that is no picture is left out; the pictures picked with it still come.
    const broken = { name: 'scan.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('no picture') };
    // The chooser is answered directly because addPictures takes file paths only, while this file
    // is made up in memory.
    await (await openSource(page, pictures, 'Camera')).setFiles(broken);
    await (
      await openSource(page, pictures, 'Photo Gallery')
    ).setFiles([
      broken,
      { name: 'tall.jpg', mimeType: 'image/jpeg', buffer: readFileSync(TALL.file) },
    ]);
    // The broken file was offered twice, alone and beside TALL. A total of two means that neither
    // attempt left a cell behind and that TALL was not lost with it.
    expect(await thumbnailSizes(page, 2)).toEqual(sizes([PASSPORT, TALL]));
    // A file that is left out brings no message, and no chooser is left open.
    await expect(page.locator('ion-alert, ion-toast, ion-action-sheet')).toHaveCount(0);
    await expectAccessible(page);
  });

  test('a large PNG with transparency comes out as a JPEG within 1024 px, its clear part white', async ({
    page,
  }) => {
    // Keeps the bytes behind each object address, to read what the thumbnails are drawn from.
    await page.addInitScript(() => {
      const made = new Map<string, Blob>();
      // Placed on window so that a later evaluate call, which shares no variables with this
      // script, can find the map.
      Object.assign(window, { objectsMade: made });
      // Taken before the replacement below, which would otherwise call itself without end. Binding
      // keeps URL as its receiver.
      const create = URL.createObjectURL.bind(URL);
      URL.createObjectURL = (object: Blob | MediaSource) => {
        const url = create(object);
        if (object instanceof Blob) made.set(url, object);
        return url;
      };
    });
    await openPictures(page, 'AP', 'Tavimo');
    // A slightly different blue for each source: the same picture twice would be added once.
    for (const [source, blue] of [
      ['Camera', 255],
      ['Photo Gallery', 240],
    ] as const) {
      const chooser = await openSource(page, pictures, source);
      await chooser.setFiles({
        name: 'scan.png',
        mimeType: 'image/png',
        buffer: halfTransparentPng(1600, 1200, blue),
      });
    }
    // Scaled by 1024 / 1600 = 0.64, so 1200 becomes 768.
    expect(await thumbnailSizes(page, 2)).toEqual(['1024x768', '1024x768']);
    const drawn = await screen(page, pictures)
      .locator('.cell img.picture')
      .evaluateAll((elements) =>
        Promise.all(
          (elements as HTMLImageElement[]).map(async (img) => {
            const made = (window as unknown as { objectsMade: Map<string, Blob> }).objectsMade;
            const blob = made.get(img.src);
            // An address that was not recorded yields an empty array, so its first bytes are
            // undefined and the JPEG check fails instead of passing unnoticed.
            const bytes = new Uint8Array(blob ? await blob.slice(0, 3).arrayBuffer() : []);
            const canvas = document.createElement('canvas');
            // The canvas takes the picture's own size, not the size it is shown at, so the
            // coordinates below are pixels of the converted file.
            canvas.width = img.naturalWidth;
            canvas.height = img.naturalHeight;
            const context = canvas.getContext('2d')!;
            context.drawImage(img, 0, 0);
            const pixel = (x: number, y: number) => [...context.getImageData(x, y, 1, 1).data];
            // The picture is 1024 wide, so its halves meet at x = 512: 100 lies well inside the
            // clear part and 900 inside the blue one, both at mid-height. Staying away from the
            // edge avoids the colours JPEG blends there.
            return {
              jpeg: bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff,
              clear: pixel(100, 384),
              blue: pixel(900, 384),
            };
          }),
        ),
      );
    for (const { jpeg, clear, blue } of drawn) {
      expect(jpeg).toBe(true);
      // The darkest of red, green and blue has to be near 255. A clear area turned black would
      // give 0; the margin leaves room for JPEG loss.
      expect(Math.min(...clear.slice(0, 3))).toBeGreaterThan(235);
      expect(blue[0]).toBeLessThan(30);
      // Low enough for both sources, whose blues were 255 and 240 before the conversion.
      expect(blue[2]).toBeGreaterThan(220);
    }
    await expectNoPicturesStored(page);
  });

  test('a finger put on Next as the placeholder folds away stays on it, and the tap goes on', async ({
    page,
  }) => {
    await openPictures(page, 'AP', 'Tavimo');
    const placeholder = screen(page, pictures).locator('.placeholder');
    // Waits inside the page, looking once per frame, until the placeholder's own animations are in
    // the wanted state. A paused animation counts as "still", as does having none, so "running"
    // has to be awaited first.
    const folding = (state: 'running' | 'still') =>
      placeholder.evaluate(
        (element, wanted) =>
          new Promise<void>((resolve) => {
            const check = () => {
              const states = element.getAnimations().map((motion) => motion.playState);
              const running = states.includes('running');
              if (wanted === 'running' ? running : !running) resolve();
              else requestAnimationFrame(check);
            };
            check();
          }),
        state,
      );
    // Opened before the animations are slowed down, so the sheet opens and closes at normal speed.
    const chooser = await openSource(page, pictures, 'Photo Gallery');
    // From here the page's animations run at a fiftieth of their speed, so that the finger lands on
    // Next while the fold has only begun to move it.
    const devtools = await page.context().newCDPSession(page);
    await devtools.send('Animation.enable');
    // A fold of 300 ms, for example, would take 15 s at this rate, which leaves time to measure
    // Next and press it.
    await devtools.send('Animation.setPlaybackRate', { playbackRate: 0.02 });
    await chooser.setFiles(PASSPORT.file);
    await folding('running');
    // Measured while the fold is under way, so the position is only good for a press that follows
    // at once.
    const next = await nextButton(page, pictures).boundingBox();
    if (!next) throw new Error('Next is not on the screen');
    // Near its top edge: the fold moves Next up, towards a finger placed there.
    await page.mouse.move(next.x + next.width / 2, next.y + next.height / 4);
    // Press and release are separate steps because click() would wait for Next to stop moving and
    // then do both together, leaving no moment in which the finger is held.
    await page.mouse.down();
    // Held until the fold has stopped: had it gone on, Next would have moved from under the finger.
    await folding('still');
    // A browser makes a click on Next only when press and release both land on it, so reaching the
    // declaration proves that it stayed under the finger.
    await page.mouse.up();
    // Back to full speed before the change of screen, which would otherwise be slowed down too.
    await devtools.send('Animation.setPlaybackRate', { playbackRate: 1 });
    await expectDeclaration(page);
    // The fold went on once the finger was lifted.
    await goBack(page, declaration);
    await expect(placeholder).toHaveCSS('grid-template-rows', '0px');
  });

  test('"AP": Next goes to the declaration; back there the pictures and the selection are as they were', async ({
    page,
  }) => {
    await openPictures(page, 'AP', 'Tavimo');
    await addPictures(page, pictures, 'Photo Gallery', [TALL, ROTATED, WIDE]);
    expect(await thumbnailSizes(page, 3)).toEqual(sizes([TALL, ROTATED, WIDE]));
    // The middle one of three, so a selection that came back at the wrong end or was lost would
    // show in the marks.
    await thumbnail(page, 2).click();
    // A double tap goes one screen on.
    await nextButton(page, pictures).dblclick();
    await expectDeclaration(page);
    // The count below is only worth something once things have come to rest: a second declaration
    // pushed by the second tap could still be on its way.
    await settled(page);
    await expect(page.locator(declaration)).toHaveCount(1);
    // With this prefix the claim goes straight from the receipts to the declaration, with no
    // passport screen between them.
    await expect(page.locator(passportScreen)).toHaveCount(0);
    await expectNoPicturesStored(page);
    await expectAccessible(page);

    await goBack(page, declaration);
    await expect(page.locator(declaration)).toHaveCount(0);
    expect(await thumbnailSizes(page, 3)).toEqual(sizes([TALL, ROTATED, WIDE]));
    expect(await pressed(page)).toEqual(['false', 'true', 'false']);
    await expect(deleteButton(page)).toBeVisible();
    await expectFilledPictures(page);
    await expectAccessible(page);

    // Leaving backwards drops the pictures: the next push starts empty.
    await goBack(page, pictures);
    await expect(screen(page, payment)).toBeVisible();
    // The bare element lookup shows that the screen was removed, not merely covered, so the next
    // visit has to build a new one.
    await expect(page.locator(pictures)).toHaveCount(0);
    await paymentNext(page);
    await expectEmptyPictures(page);
  });
});

/** Whether the "+" of the add button's label stands on the line of the word after it. */
function plusOnLabelLine(button: Locator): Promise<boolean> {
  return button.evaluate((host) => {
    // The label is looked for among the button's direct children, as a Range needs the text node
    // itself to address single characters.
    const text = [...host.childNodes].find((node) => node.textContent?.includes('+'))!;
    const at = text.textContent!.indexOf('+');
    // Finds the first character after the "+" that is no blank. For "+ Image" the search in "
    // Image" gives 1, so the result is 1 + 0 + 1 = 2, the "I".
    const word = text.textContent!.slice(at + 1).search(/\S/) + at + 1;
    // Measures a single character by putting a range around it. Rounding keeps fractions of a
    // pixel from making one line look like two.
    const top = (from: number) => {
      const range = document.createRange();
      range.setStart(text, from);
      range.setEnd(text, from + 1);
      return Math.round(range.getBoundingClientRect().top);
    };
    return top(at) === top(word);
  });
}

test.describe('receipt pictures at 200 % text on a 320 px wide phone', () => {
  // The narrow window together with the doubled text leaves the least room for two buttons side by
  // side, which is the layout this group checks.
  test.use({ locale: 'en-GB', viewport: { width: 320, height: 568 } });

  test('the screen is no wider than the window, and "+ Image" keeps its "+" on its line beside Delete', async ({
    page,
  }) => {
    await largeText(page);
    await openPictures(page, 'AP', 'Tavimo');
    const add = screen(page, pictures).locator('ion-button.add-button');
    await addPictures(page, pictures, 'Photo Gallery', [PASSPORT, TALL]);
    await expect(thumbnails(page)).toHaveCount(2);
    // Delete hidden: folded to no width, it must not widen the screen.
    await settled(page);
    expect(await sidewaysScroll(page)).toEqual([]);
    expect(await plusOnLabelLine(add)).toBe(true);

    // Selecting brings Delete into the row, so the same checks are repeated with both buttons
    // sharing the width.
    await thumbnail(page, 1).click();
    await expect(deleteButton(page)).toBeVisible();
    await settled(page);
    expect(await sidewaysScroll(page)).toEqual([]);
    expect(await plusOnLabelLine(add)).toBe(true);
    expect(await clippedTexts(screen(page, pictures).locator('.button-row'))).toEqual([]);
  });
});

test.describe('passport or ID picture', () => {
  test.use({ locale: 'en-GB' });

  // One test is made for each pair. Both lead over the passport screen, unlike the "AP" claim
  // above.
  for (const [prefix, plan] of [
    ['CH', 'Tavimo'],
    ['SG', 'Lumeno'],
  ] as const) {
    test(`"${prefix}" ${plan}: the passport screen follows; a second capture replaces the first; Next only with a picture`, async ({
      page,
    }) => {
      await openPictures(page, prefix, plan);
      await addPictures(page, pictures, 'Camera', [TALL]);
      expect(await thumbnailSizes(page, 1)).toEqual(sizes([TALL]));
      // A double tap goes one screen on.
      await nextButton(page, pictures).dblclick();

      const single = screen(page, passportScreen);
      await expect(single).toBeVisible();
      // Waits for rest before counting, so a second passport screen or a declaration opened by the
      // second tap would be seen.
      await settled(page);
      await expect(page.locator(passportScreen)).toHaveCount(1);
      await expect(page.locator(declaration)).toHaveCount(0);
      await expect(single.locator('ion-header')).toContainText('Claim Details');
      await expect(single.getByText(TEXTS.en.passport, { exact: true })).toBeVisible();
      await expect(single.locator('.placeholder img')).toBeVisible();
      await expect(single.locator('img.passport')).toHaveCount(0);
      await expect(nextButton(page, passportScreen)).toHaveCount(0);
      await expectAccessible(page);

      // A cancel with no picture yet must not bring up Next. The same cancel is repeated further
      // down with a picture in place.
      await cancelSource(page, passportScreen, 'Camera');
      await expect(single.locator('img.passport')).toHaveCount(0);
      await expect(nextButton(page, passportScreen)).toHaveCount(0);

      await addPictures(page, passportScreen, 'Camera', [PASSPORT]);
      expect(await loadedSizes(single.locator('img.passport'), 1)).toEqual(sizes([PASSPORT]));
      await expect(nextButton(page, passportScreen)).toBeVisible();
      await expect(single.locator('.placeholder img')).toBeHidden();
      await expectAccessible(page);

      // The library on this screen gives one picture too, and it takes the first one's place.
      await addPictures(page, passportScreen, 'Photo Gallery', [ROTATED]);
      // One picture is shown both before and after the exchange, so a single read could still give
      // the old 500 × 340. The poll repeats until the 400 × 800 of the new one appears.
      await expect
        .poll(() => loadedSizes(single.locator('img.passport'), 1))
        .toEqual(sizes([ROTATED]));
      // With a picture there, a cancelled chooser must neither remove it nor take Next away.
      await cancelSource(page, passportScreen, 'Photo Gallery');
      expect(await loadedSizes(single.locator('img.passport'), 1)).toEqual(sizes([ROTATED]));
      await expect(nextButton(page, passportScreen)).toBeVisible();

      await nextButton(page, passportScreen).dblclick();
      await expectDeclaration(page);
      await settled(page);
      await expect(page.locator(declaration)).toHaveCount(1);
      await expectNoPicturesStored(page);

      // Back through both screens: each keeps its pictures.
      await goBack(page, declaration);
      await expect(page.locator(declaration)).toHaveCount(0);
      expect(await loadedSizes(single.locator('img.passport'), 1)).toEqual(sizes([ROTATED]));
      await expect(nextButton(page, passportScreen)).toBeVisible();
      await goBack(page, passportScreen);
      // The passport screen is gone from the DOM after going back, and that is why it opens empty
      // when it is pushed again.
      await expect(page.locator(passportScreen)).toHaveCount(0);
      expect(await thumbnailSizes(page, 1)).toEqual(sizes([TALL]));

      // Pushed again, the passport screen starts empty.
      await nextButton(page, pictures).click();
      await expect(screen(page, passportScreen)).toBeVisible();
      await expect(screen(page, passportScreen).locator('img.passport')).toHaveCount(0);
      await expect(nextButton(page, passportScreen)).toHaveCount(0);
    });
  }
});

test.describe('pictures in Chinese', () => {
  // The app starts in English, so the walk to the receipts screen can use the English labels. The
  // switch happens in the middle of the test.
  test.use({ locale: 'en-GB' });

  test('a switch to Chinese while the receipts screen is open gives both screens and their chooser Chinese texts', async ({
    page,
  }) => {
    const zh = TEXTS.zh;
    await openPictures(page, 'CH', 'Tavimo');
    await addPictures(page, pictures, 'Camera', [PASSPORT]);
    await expect(thumbnails(page)).toHaveCount(1);

    // The language is switched from the settings of the first tab; the claim tab keeps its screens.
    await page.getByRole('tab', { name: 'Find a Provider' }).click();
    await screen(page, 'facilities-index').getByRole('button', { name: 'Settings' }).click();
    const settings = page.locator('settings-page');
    await settings.getByRole('button', { name: /^Language \(语言\)/ }).click();
    const language = page.locator('language-page');
    await language.getByRole('radio', { name: /^简体中文/ }).click();
    await expect(language.locator('ion-header')).toContainText('语言 (Language)');
    await goBack(page, 'language-page');
    await expect(settings.locator('.language-name')).toHaveText('简体中文');
    await goBack(page, 'settings-page');
    // The claim tab is looked up by its Chinese name now, because the tab bar has changed its
    // language too.
    await page.getByRole('tab', { name: '提交理赔' }).click();

    const multiple = screen(page, pictures);
    await expect(multiple).toBeVisible();
    await expect(multiple.locator('ion-header')).toContainText(zh.header);
    await expect(multiple.locator('p.description')).toContainText(zh.description);
    // The picture was added while the app was English; its button has to be renamed on the screen
    // that stayed open.
    await expect(thumbnails(page, zh)).toHaveCount(1);
    await expect(
      multiple.getByRole('button', { name: `${zh.image} 1`, exact: true }),
    ).toBeVisible();

    await addButton(page, pictures, zh).click();
    await expect(sheet(page).locator('.action-sheet-title')).toHaveText(zh.title);
    await expect(sheet(page).getByRole('button')).toHaveText([
      zh.camera,
      zh.gallery,
      zh.pdf,
      zh.cancel,
    ]);
    await expectAccessible(page);
    await sheet(page).getByRole('button', { name: zh.cancel }).click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(thumbnails(page, zh)).toHaveCount(1);

    const chooser = await openSource(page, pictures, 'Photo Gallery', zh);
    expect(chooser.isMultiple()).toBe(true);
    await chooser.setFiles([TALL.file, WIDE.file]);
    // One picture from before the switch and two new ones. Position 2, tapped next, is therefore
    // the first of the new pair.
    await expect(thumbnails(page, zh)).toHaveCount(3);
    await multiple.getByRole('button', { name: `${zh.image} 2`, exact: true }).click();
    await expect(multiple.getByRole('button', { name: '删除', exact: true })).toBeVisible();
    await expectAccessible(page);

    // Found through its class and its Chinese label, as the steps that call nextButton in this
    // file run on English screens.
    await multiple.locator('.next-button').getByRole('button', { name: '下一步' }).click();
    const single = screen(page, passportScreen);
    await expect(single).toBeVisible();
    await expect(single.getByText(zh.passport, { exact: true })).toBeVisible();
    await addButton(page, passportScreen, zh).click();
    await expect(sheet(page).locator('.action-sheet-title')).toHaveText(zh.title);
    // The passport screen offers no PDF entry, so its chooser has three buttons where the receipts
    // screen has four.
    await expect(sheet(page).getByRole('button')).toHaveText([zh.camera, zh.gallery, zh.cancel]);
    await sheet(page).getByRole('button', { name: zh.cancel }).click();
    await expect(sheet(page)).toHaveCount(0);
    await addPictures(page, passportScreen, 'Camera', [PASSPORT], zh);
    expect(await loadedSizes(single.locator('img.passport'), 1)).toEqual(sizes([PASSPORT]));
    await expect(
      single.locator('.next-button').getByRole('button', { name: '下一步' }),
    ).toBeVisible();
    await expectAccessible(page);
    // The choice is kept in the store under its own code, apart from the texts seen on the
    // screens.
    expect(await storedValue(page, 'language')).toBe('zh_cn');
  });
});
