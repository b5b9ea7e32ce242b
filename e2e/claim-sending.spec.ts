// A claim on its way: a server that never answers, Cancel, and leaving the declaration while it goes.
import {
  CLAIM_PATH,
  END_SCREENS,
  addReceipts,
  agreeBox,
  cancelButton,
  declaration,
  dialogMessage,
  failureOf,
  holdFirstPost,
  marker,
  nextToDeclaration,
  progressBar,
  silentServer,
  submitButton,
  switchToChinese,
  theKeptClaim,
  toPictures,
} from './claim-end';
import { keptClaims } from './claim-store';
import { expect, expectAccessible, goBack, startApp, systemBack, test } from './fixtures';
import { screen } from './search-form';

const { pictures, complete } = END_SCREENS;

test.use({ locale: 'en-GB' });

/** What a finger needs: 44 × 44 in the iOS look, 48 × 48 in the Android look. */
const fingerSize = () => (test.info().project.name === 'iphone' ? 44 : 48);

/** Walks a one-receipt Tavimo claim to its declaration, agreed; returns the claim's marker. */
async function toAgreedDeclaration(page: Parameters<typeof startApp>[0], prefix: string) {
  await startApp(page);
  const name = marker(prefix);
  await toPictures(page, prefix, 'Tavimo', name);
  await addReceipts(page, ['receipt-tall.jpg']);
  await nextToDeclaration(page, pictures);
  await agreeBox(page).click();
  await expect(submitButton(page)).toBeEnabled();
  return name;
}

const noDialog = (page: Parameters<typeof startApp>[0]) =>
  expect(page.locator('ion-modal.custom-modal')).toHaveCount(0);

test.describe('a claim whose server takes it and says nothing', () => {
  test('is given up 60 s after the last of it went out, not before, says so, and is sent again', async ({
    page,
  }) => {
    test.slow();
    const name = await toAgreedDeclaration(page, 'EU');
    const silent = await silentServer();
    try {
      // The post is held on its way at first, as on a line too slow to send anything for minutes.
      let release!: () => void;
      const released = new Promise<void>((resolve) => (release = resolve));
      let reached!: () => void;
      const held = new Promise<void>((resolve) => (reached = resolve));
      await page.route(`**${CLAIM_PATH}`, async (route) => {
        reached();
        await released;
        await route.continue({ url: silent.url });
      });
      // The page's clock, so the real limit runs without the test waiting a minute.
      await page.clock.install();
      await submitButton(page).click();
      await held;
      // However long the body takes to go out, the wait for an answer has not begun.
      await page.clock.fastForward(10 * 60_000);
      await expect(submitButton(page)).toHaveAccessibleName('Submitting...');
      await noDialog(page);

      // From here the page's clock moves only when told, so the test's own pace under load does not
      // count towards the limit.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 10_000);
      release();
      await silent.received;
      // The whole body has gone out as the page sees it: the limit counts from here. Each look
      // moves the clock by a frame, so the page can draw.
      await expect
        .poll(async () => {
          await page.clock.runFor(16);
          return progressBar(page).getAttribute('aria-valuenow');
        })
        .toBe('100');
      await page.clock.runFor(58_000);
      await expect(submitButton(page)).toHaveAccessibleName('Submitting...');
      await expect(cancelButton(page)).toBeVisible();
      await noDialog(page);
      await page.clock.runFor(2_000);
      await page.clock.resume();
      expect(await dialogMessage(page)).toContain('Sorry, we could not send your form.');
    } finally {
      await silent.close();
    }
    await expect(submitButton(page)).toBeEnabled();
    await expect(progressBar(page)).toHaveCount(0);
    await expect(agreeBox(page)).not.toHaveClass(/checkbox-disabled/);

    await page.unroute(`**${CLAIM_PATH}`);
    await submitButton(page).click();
    await expect(screen(page, complete)).toBeVisible();
    expect([...(await theKeptClaim(name)).pictures.keys()]).toEqual(['image0']);
  });
});

test.describe('a claim being sent, on the smallest phone', () => {
  // iPhone SE (1st generation), within "iOS 14 or later".
  test.use({ viewport: { width: 320, height: 568 } });

  test('shows its progress above the tab bar beside a Cancel, which stops it and keeps everything', async ({
    page,
  }) => {
    test.slow();
    const name = await toAgreedDeclaration(page, 'UK');
    // Cancel is made ahead while the member reads: neither shown nor reachable until Submit.
    await expect(declaration(page).locator('.sending .cancel-button')).toBeAttached();
    await expect(declaration(page).locator('.sending')).toBeHidden();
    await expect(cancelButton(page)).toHaveCount(0);
    const hold = await holdFirstPost(page);
    await submitButton(page).click();
    const first = await hold.firstRequest;
    const failed = failureOf(page, first);

    // Where the member is looking: under Submit, whole, between the header and the tab bar.
    const bar = progressBar(page);
    await expect(bar).toBeVisible();
    await expect(bar).toHaveAccessibleName('Submitting...');
    await expect
      .poll(async () => {
        const box = (await bar.boundingBox())!;
        const header = (await declaration(page).locator('ion-header').boundingBox())!;
        const tabs = (await page.locator('ion-tab-bar').boundingBox())!;
        const submit = (await submitButton(page).boundingBox())!;
        // The tab bar is at the bottom in the iOS look and at the top in the Android look.
        const bottom = tabs.y > header.y ? tabs.y : page.viewportSize()!.height;
        return {
          high: box.height >= 4,
          belowHeader: box.y >= header.y + header.height,
          aboveBottom: box.y + box.height <= bottom,
          underSubmit: box.y >= submit.y + submit.height && box.y - (submit.y + submit.height) < 80,
        };
      })
      .toEqual({ high: true, belowHeader: true, aboveBottom: true, underSubmit: true });
    const cancel = (await cancelButton(page).boundingBox())!;
    expect(Math.min(cancel.width, cancel.height)).toBeGreaterThanOrEqual(fingerSize() - 0.5);
    await expectAccessible(page);

    await cancelButton(page).click();
    expect(await failed).toContain('ERR_ABORTED');
    await expect(submitButton(page)).toBeEnabled();
    await expect(submitButton(page)).toHaveAccessibleName('Submit');
    await expect(progressBar(page)).toHaveCount(0);
    await expect(cancelButton(page)).toHaveCount(0);
    await noDialog(page);
    hold.release();
    expect(await keptClaims(name)).toEqual([]);

    // Sent again: it goes once.
    await submitButton(page).click();
    await expect(screen(page, complete)).toBeVisible();
    await theKeptClaim(name);
    expect(hold.posts()).toBe(2);
    await noDialog(page);
  });
});

test.describe('a claim sent from the keyboard', () => {
  test('the focus goes from Submit to Cancel while it is sent, and back to Submit once it is stopped', async ({
    page,
  }) => {
    await toAgreedDeclaration(page, 'UK');
    const hold = await holdFirstPost(page);
    await submitButton(page).focus();
    await page.keyboard.press('Enter');
    await hold.firstRequest;
    await expect(submitButton(page)).toBeDisabled();
    await expect(cancelButton(page)).toBeFocused();

    await page.keyboard.press('Enter');
    await expect(cancelButton(page)).toHaveCount(0);
    await expect(submitButton(page)).toBeEnabled();
    await expect(submitButton(page)).toBeFocused();
    hold.release();
    await noDialog(page);
  });
});

const LEAVING = [
  { answer: 'Stay', lang: 'en', how: "the screen's back" },
  { answer: 'Leave', lang: 'zh', how: "Android's back button" },
] as const;

const TEXTS = {
  en: {
    title: 'Your claim is still being sent…',
    message: 'If you leave now, it will not be sent.',
    Stay: 'Stay',
    Leave: 'Leave',
  },
  zh: {
    title: '您的理赔仍在发送中……',
    message: '如果现在离开，理赔将不会发送。',
    Stay: '留下',
    Leave: '离开',
  },
} as const;

test.describe('leaving the declaration while the claim is being sent', () => {
  for (const { answer, lang, how } of LEAVING) {
    test(`${how} asks first (${lang}); "${answer}": the claim is kept exactly once`, async ({
      page,
    }) => {
      test.slow();
      await startApp(page);
      const name = marker(`leave-${answer}`);
      await toPictures(page, 'ME', 'Tavimo', name);
      if (lang === 'zh') await switchToChinese(page);
      await addReceipts(page, ['receipt-tall.jpg']);
      await nextToDeclaration(page, pictures);
      await agreeBox(page).click();
      const hold = await holdFirstPost(page);
      await submitButton(page).click();
      const first = await hold.firstRequest;
      const failed = failureOf(page, first);

      if (answer === 'Stay') await goBack(page, END_SCREENS.declaration);
      else await systemBack(page);
      const text = TEXTS[lang];
      const question = page.getByRole('alertdialog', { name: text.title });
      await expect(question).toBeVisible();
      await expect(question).toContainText(text.message);
      await expectAccessible(page);
      await question.getByRole('button', { name: text[answer], exact: true }).click();
      await expect(question).toHaveCount(0);

      if (answer === 'Stay') {
        // Still on the declaration, still sending; the held post then arrives, once.
        await expect(declaration(page)).toBeVisible();
        await expect(progressBar(page)).toBeVisible();
        hold.release();
        await expect(screen(page, complete)).toBeVisible();
        expect(hold.posts()).toBe(1);
      } else {
        // The post is given up before it reaches the server; the pictures screen is in front again.
        expect(await failed).toContain('ERR_ABORTED');
        await expect(page.locator(END_SCREENS.declaration)).toHaveCount(0);
        await expect(screen(page, pictures)).toBeVisible();
        hold.release();
        await nextToDeclaration(page, pictures);
        await agreeBox(page).click();
        await submitButton(page).click();
        await expect(screen(page, complete)).toBeVisible();
        expect(hold.posts()).toBe(2);
      }
      await theKeptClaim(name);
    });
  }
});
