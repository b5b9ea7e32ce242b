import { existsSync, readFileSync, statSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';
import { BrowserContext, Locator, Page, Request } from '@playwright/test';
import { expect, expectAccessible, goBack, startApp, storedValue, test } from './fixtures';
import { dropDown, screen, searchFor } from './search-form';
import {
  BANK_ENTRIES,
  CHEQUE_ENTRIES,
  CLAIM_SCREENS,
  LUMENO_MEMBER,
  MemberEntries,
  Plan,
  TAVIMO_MEMBER,
  chooseTreatment,
  fillMember,
  memberNext,
  nextButton,
  openClaimTab,
  paymentNext,
  textField,
} from './claim-walk';
import { choose } from './drop-down';

const CATEGORIES_PATH = '/umbraco/api/Facility/GetCategories';
const CONTENTS_PATH = '/umbraco/api/mobile/GetContents';
const IP_CHECK_PATH = '/userinfos';
/** Everything the app asks of a server; its own files come with it. */
const SERVER_CALLS = ['/umbraco/api/', IP_CHECK_PATH, '/geocode/'];

test.use({ offlinePaths: SERVER_CALLS });

// A request still being answered when a test ends is dropped with it.
test.afterEach(({ page }) => page.unrouteAll({ behavior: 'ignoreErrors' }));

/** The built app, whose files a phone carries inside the app. */
const APP_DIR = resolve('dist/halvora/browser');

/** The built file a request of the app asks for, or null when it is not one of the app's files. */
function appFile(pathname: string): string | null {
  const file = join(APP_DIR, pathname === '/' ? 'index.html' : decodeURIComponent(pathname));
  return file.startsWith(APP_DIR + sep) && existsSync(file) && statSync(file).isFile()
    ? file
    : null;
}

/**
 * The phone's connection, switched by the test. The browser is taken offline for real (so the page
 * sees `navigator.onLine` false, and the `online` event when it returns), while the test runner
 * answers every request: the app's own files from the build, as a phone has them packaged inside
 * the app, and the server calls from the local server only while the connection is there. Without
 * one they fail as a request without a connection does.
 */
async function phoneConnection(context: BrowserContext, page: Page, online: boolean) {
  const state = { online };
  await page.route('**/*', async (route) => {
    const { pathname } = new URL(route.request().url());
    const file = appFile(pathname);
    if (file) return route.fulfill({ path: file });
    if (!state.online && SERVER_CALLS.some((path) => pathname.startsWith(path)))
      return route.abort('internetdisconnected');
    return route.fulfill({ response: await route.fetch() });
  });
  if (!online) await context.setOffline(true);
  return {
    async goOnline() {
      state.online = true;
      await context.setOffline(false);
    },
    async goOffline() {
      await context.setOffline(true);
      state.online = false;
    },
  };
}

/** Every request of a path, as sent, in order. */
function requestsOf(page: Page, path: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === path) seen.push(request);
  });
  return seen;
}

/** The server's way of writing contents: HTML with its mark-up characters as references. */
const encoded = (html: string) =>
  html.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

const facility = (id: number, name: string) => ({
  id,
  facilityName: name,
  categoriesString: 'Dental',
  address: `${id} Nathan Road`,
  country: 'Hong Kong',
  countryCode: '+852',
  phone: '2345 6789',
  preferentialFacility: id === 1,
  latlng: { latitude: 22.3, longitude: 114.17 },
});

/** The texts of each language that the walk goes by. */
const LANGUAGES = [
  {
    code: 'en',
    server: 'en',
    all: 'All',
    treatment: 'Treatment type',
    favourite: 'Favourite',
    claim: 'Submit a Claim',
    find: 'Find a Provider',
    terms: 'Terms & Conditions',
    guide: 'Find a Medical Provider',
  },
  {
    code: 'zh_cn',
    server: 'zh-cn',
    all: '全部',
    treatment: '治疗类型',
    favourite: '收藏',
    claim: '提交理赔',
    find: '查找医疗机构',
    terms: '条款与条件',
    guide: '查找医疗机构',
  },
] as const;

type Language = (typeof LANGUAGES)[number];

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const settings = (page: Page) => page.locator('settings-page');
const entry = (page: Page, name: string) =>
  settings(page).getByRole('button', { name, exact: true });

async function openSettings(page: Page, from: string): Promise<void> {
  await screen(page, from)
    .getByRole('button', { name: /^(Settings|设置)$/ })
    .click();
  await expect(settings(page)).toBeVisible();
}

/** The treatment choices the search form offers, read from its drop-down sheet (closed again after). */
async function treatmentChoices(page: Page, language: Language): Promise<string[]> {
  await dropDown(page, language.treatment).click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.getByRole('radio').first()).toBeVisible();
  const choices = await sheet.getByRole('radio').allInnerTexts();
  await sheet.locator('.action-sheet-cancel').click();
  await expect(sheet).toHaveCount(0);
  return choices.map((text) => text.trim());
}

/** The choices the form should offer with the server's categories in a language: "All", then each category. */
async function serverChoices(page: Page, language: Language): Promise<string[]> {
  const reply = await page.request.get(`${CATEGORIES_PATH}?serviceType=*&lang=${language.server}`);
  const categories = (await reply.json()) as Array<{ name: string; translatedName: string }>;
  return [language.all, ...categories.map((c) => c.translatedName || c.name)];
}

/** Opens a static text from the settings and gives its body's text. */
async function staticText(page: Page, name: string): Promise<string> {
  await entry(page, name).click();
  const body = page.locator('static-html .static-content');
  await expect(page.locator('static-html ion-header')).toContainText(name);
  const text = (await body.innerText()).trim();
  await goBack(page, 'static-html');
  await expect(page.locator('static-html')).toHaveCount(0);
  return text;
}

for (const language of LANGUAGES) {
  test.describe(`started without a connection (${language.code})`, () => {
    test.use({ locale: language.code === 'en' ? 'en-GB' : 'zh-CN' });

    test('favourites, cached texts and the claim tab work; the categories arrive when it returns, without a reload', async ({
      context,
      page,
    }) => {
      const guide = `Guide ${language.code}`;
      const terms = `Terms ${language.code}`;
      const contents = {
        provider: encoded(`<h4>${guide}</h4><p>Use the search.</p>`),
        tnc: encoded(`<h4>${terms}</h4><p>Read these.</p>`),
        date: Math.floor(Date.now() / 1000) - 3600,
        lang: language.server,
      };
      const favourites = [facility(1, 'Harbour Clinic'), facility(2, 'Kowloon Dental')];
      const categoryRequests = requestsOf(page, CATEGORIES_PATH);
      const ipChecks = requestsOf(page, IP_CHECK_PATH);
      const contentRequests = requestsOf(page, CONTENTS_PATH);
      const connection = await phoneConnection(context, page, false);
      await startApp(page, { stored: { language: language.code, contents, favourites } });
      await page.evaluate(() => ((window as { sameRun?: boolean }).sameRun = true));
      expect(await page.evaluate(() => navigator.onLine)).toBe(false);

      await expect.poll(() => categoryRequests.length).toBe(1);
      expect(await treatmentChoices(page, language)).toEqual([language.all]);

      await tab(page, language.favourite).click();
      const rows = screen(page, 'favourite-listing').locator('facility-row');
      await expect(rows.locator('h2')).toHaveText(['Harbour Clinic', 'Kowloon Dental']);
      await rows.nth(1).click();
      const details = screen(page, 'favourite-details');
      await expect(details.getByRole('heading', { name: 'Kowloon Dental' })).toBeVisible();
      await expect(details).toContainText('2 Nathan Road');
      await goBack(page, 'favourite-details');
      await expect(page.locator('favourite-details')).toHaveCount(0);

      await openSettings(page, 'favourite-listing');
      expect(await staticText(page, language.terms)).toContain(terms);
      expect(await staticText(page, language.guide)).toContain(guide);
      await goBack(page, 'settings-page');
      await expect(settings(page)).toHaveCount(0);

      await tab(page, language.claim).click();
      await expect(
        screen(page, 'claims-index').getByRole('img', { name: language.claim }),
      ).toBeVisible();
      await tab(page, language.find).click();
      await expect(screen(page, 'facilities-index')).toBeVisible();
      expect(ipChecks).toHaveLength(1);

      await connection.goOnline();
      const expected = await serverChoices(page, language);
      expect(expected.length).toBeGreaterThan(1);
      await expect.poll(() => categoryRequests.length).toBe(2);
      await expect.poll(() => treatmentChoices(page, language)).toEqual(expected);
      expect(new URL(categoryRequests[1].url()).searchParams.get('lang')).toBe(language.server);
      // The China check had no answer, so it runs once more; the cached texts were fresh, so no reload.
      await expect.poll(() => ipChecks.length).toBe(2);
      expect(contentRequests).toHaveLength(0);
      expect(await page.evaluate(() => (window as { sameRun?: boolean }).sameRun)).toBe(true);
      await expectAccessible(page);
    });
  });
}

test.describe('coming back online', () => {
  test.use({ locale: 'en-GB' });

  test('stale texts that could not be reloaded at the start are reloaded once the connection returns', async ({
    context,
    page,
  }) => {
    const stale = {
      provider: encoded('<h4>Old guide</h4>'),
      tnc: encoded('<h4>Old terms</h4>'),
      date: Math.floor(Date.now() / 1000) - 90_000,
      lang: 'en',
    };
    const contentRequests = requestsOf(page, CONTENTS_PATH);
    const connection = await phoneConnection(context, page, false);
    await startApp(page, { stored: { language: 'en', contents: stale } });
    await expect.poll(() => contentRequests.length).toBe(1);
    // A stale record is not used: the terms are empty until a reload succeeds. The settings screen
    // tries again when it is shown, and again on the return from the terms.
    await openSettings(page, 'facilities-index');
    expect(await staticText(page, 'Terms & Conditions')).toBe('');
    await goBack(page, 'settings-page');
    await expect(settings(page)).toHaveCount(0);
    await expect.poll(() => contentRequests.length).toBe(3);

    await connection.goOnline();
    await expect
      .poll(async () => ((await storedValue(page, 'contents')) as { date?: number }).date)
      .toBeGreaterThan(stale.date);
    const reply = await (await page.request.get(`${CONTENTS_PATH}?lang=en`)).json();
    expect((await storedValue(page, 'contents')) as object).toMatchObject(reply);
    await openSettings(page, 'facilities-index');
    const terms = await staticText(page, 'Terms & Conditions');
    expect(terms.length).toBeGreaterThan(0);
    expect(terms).not.toContain('Old terms');
    // One reload on the return; the settings screen then finds the texts fresh.
    expect(contentRequests).toHaveLength(4);
  });

  test('after a start with a connection, losing it and getting it back asks the server nothing again', async ({
    context,
    page,
  }) => {
    const watched = [CATEGORIES_PATH, CONTENTS_PATH, IP_CHECK_PATH].map((path) =>
      requestsOf(page, path),
    );
    const connection = await phoneConnection(context, page, true);
    await startApp(page);
    for (const requests of watched) await expect.poll(() => requests.length).toBe(1);
    await connection.goOffline();
    await connection.goOnline();
    // A search made after the return is sent after anything the return itself would have asked.
    await searchFor(page, 'Singapore');
    expect(watched.map((requests) => requests.length)).toEqual([1, 1, 1]);
  });
});

type Texts = Record<string, string>;
const texts = (code: string): Texts =>
  JSON.parse(readFileSync(`src/assets/i18n/${code}.json`, 'utf8')) as Texts;
const EN = texts('en');

/**
 * The walk's English labels and choices in a language: the text of the key whose English text it is.
 * A text that is no translation (a currency, a prefix) stays as it is.
 */
function translator(code: string): (english: string) => string {
  if (code === 'en') return (english) => english;
  const target = texts(code);
  const keys = new Map(Object.entries(EN).map(([key, text]) => [text, key]));
  return (english) => {
    const key = keys.get(english);
    return key && key in target ? target[key] : english;
  };
}

/** Member entries with their labels and choices in a language; what the member types stays. */
function translatedEntries(entries: MemberEntries, t: (english: string) => string): MemberEntries {
  const relabel = (record: Readonly<Record<string, string>>, values: boolean) =>
    Object.fromEntries(
      Object.entries(record).map(([label, value]) => [t(label), values ? t(value) : value]),
    );
  return {
    texts: relabel(entries.texts, false),
    choices: relabel(entries.choices, true),
    dates: entries.dates.map(t),
  };
}

/** A picture of the test's own, given to the file chooser that the browser's camera opens. */
const PICTURE = (name: string) => resolve('e2e/fixtures', name);

/** Adds pictures on an images screen: "+ Image", then the source ("Camera" unless told), then the files. */
async function addPictures(
  page: Page,
  screenName: string,
  files: readonly string[],
  t: (english: string) => string,
  source: 'Camera' | 'Photo Gallery' = 'Camera',
): Promise<void> {
  await screen(page, screenName)
    .getByRole('button', { name: `+ ${t('Image')}` })
    .click();
  const sheet = page.locator('ion-action-sheet');
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: t(source), exact: true }).click();
  await (await chooser).setFiles(files.map(PICTURE));
  await expect(sheet).toHaveCount(0);
}

/** Waits until every picture of a locator has been decoded and drawn. */
async function expectDrawn(pictures: Locator, count: number): Promise<void> {
  await expect(pictures).toHaveCount(count);
  for (const picture of await pictures.all())
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
}

/** The claims walked without a connection: "SG" passes both picture screens, other prefixes one. */
const OFFLINE_CLAIMS = [
  {
    language: 'en',
    locale: 'en-GB',
    prefix: 'SG',
    plan: 'Tavimo',
    document: '/assets/declarations/SG.html',
  },
  {
    language: 'zh_cn',
    locale: 'zh-CN',
    prefix: 'AP',
    plan: 'Lumeno',
    document: '/assets/declarations/tc/AP.html',
  },
] as const satisfies ReadonlyArray<{
  language: string;
  locale: string;
  prefix: string;
  plan: Plan;
  document: string;
}>;

/** The headings of a packaged declaration document, as the build holds it. */
function documentHeadings(path: string): string[] {
  const file = appFile(path);
  if (!file) throw new Error(`${path} is not among the built files`);
  return [...readFileSync(file, 'utf8').matchAll(/<h4>([^<]*)<\/h4>/g)].map((match) =>
    match[1].trim(),
  );
}

for (const claim of OFFLINE_CLAIMS) {
  test.describe(`a claim without a connection (${claim.language})`, () => {
    test.use({ locale: claim.locale });

    test(`${claim.plan} "${claim.prefix}" walks from the claim tab to the declaration, which shows and offers Submit once agreed, asking the server nothing`, async ({
      context,
      page,
    }) => {
      test.slow();
      const t = translator(claim.language);
      const { start, member, payment, pictures } = CLAIM_SCREENS;
      const atStart = [CATEGORIES_PATH, IP_CHECK_PATH, CONTENTS_PATH].map((path) =>
        requestsOf(page, path),
      );
      await phoneConnection(context, page, false);
      await startApp(page, { stored: { language: claim.language } });
      expect(await page.evaluate(() => navigator.onLine)).toBe(false);
      // What the start asks for fails; from then on the claim screens ask the server nothing.
      for (const requests of atStart) await expect.poll(() => requests.length).toBe(1);
      const later: string[] = [];
      page.on('request', (request) => {
        const { pathname } = new URL(request.url());
        if (SERVER_CALLS.some((path) => pathname.startsWith(path))) later.push(pathname);
      });

      await openClaimTab(page);
      await choose(page, start, t('Two Letter Prefix'), claim.prefix);
      await choose(page, start, t('What kind of plan do you have?'), t(claim.plan));
      await nextButton(page, start).click();
      await chooseTreatment(page, 'out-patient', member);
      await fillMember(
        page,
        translatedEntries(claim.plan === 'Tavimo' ? TAVIMO_MEMBER : LUMENO_MEMBER, t),
      );
      await memberNext(page);

      const cheque = (await textField(page, payment, t('Payee name')).count()) > 0;
      const paid: Record<string, string> = cheque ? CHEQUE_ENTRIES.texts : BANK_ENTRIES.texts;
      for (const [label, value] of Object.entries(paid))
        await textField(page, payment, t(label)).fill(value);
      if (!cheque) await choose(page, payment, t('Payment currency'), BANK_ENTRIES.currency);
      await paymentNext(page);

      // The camera gives one picture, the library's picker several at once.
      await addPictures(page, pictures, ['receipt-tall.jpg'], t);
      await addPictures(
        page,
        pictures,
        ['report-wide-2400x1600.jpg', 'rotated-exif-6.jpg'],
        t,
        'Photo Gallery',
      );
      await expectDrawn(screen(page, pictures).locator('.grid .cell img.picture'), 3);
      const documentAsked = page.waitForRequest((request) =>
        new URL(request.url()).pathname.startsWith('/assets/declarations/'),
      );
      await nextButton(page, pictures).click();

      if (claim.prefix === 'SG') {
        const passport = 'claims-image-single';
        await expect(screen(page, passport)).toBeVisible();
        await addPictures(page, passport, ['passport.jpg'], t);
        await expectDrawn(screen(page, passport).locator('img.passport'), 1);
        await nextButton(page, passport).click();
      }

      // The document is one of the app's own files: it shows without a connection, and Submit is
      // offered once the member agrees (it is not pressed here).
      const declaration = screen(page, 'claims-declaration');
      await expect(declaration).toBeVisible();
      expect(new URL((await documentAsked).url()).pathname).toBe(claim.document);
      const headings = documentHeadings(claim.document);
      expect(headings.length).toBeGreaterThan(0);
      await expect(declaration.locator('declaration-document h4')).toHaveText(headings);
      const submit = declaration.locator('.submit-button').getByRole('button');
      await expect(submit).toBeDisabled();
      await declaration.locator('ion-checkbox#agreeDeclaration').click();
      await expect(submit).toBeEnabled();
      await expect(submit).toHaveAccessibleName(t('Submit'));
      await expectAccessible(page);
      expect(later).toEqual([]);
    });
  });
}
