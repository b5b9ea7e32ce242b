import { CLAIM_SCREENS, chooseTreatment, openClaimTab, startClaim, textField } from './claim-walk';
import { CLAIM_PATH, END_SCREENS, dialogMessage, submitButton, switchToChinese } from './claim-end';
import { keptClaims } from './claim-store';
import { expectMarked, expectUnmarked, pressAndHear } from './field-errors';
import { expect, expectAccessible, goBack, startApp, test } from './fixtures';
import { screen } from './search-form';

const { overLimit, overCompleted, notice } = END_SCREENS;

/** How the first post ends: taken, failed on the network, or timed out by the network. */
const CASES = [
  { prefix: 'ME', lang: 'en', firstPost: 'taken' },
  { prefix: 'AP', lang: 'zh', firstPost: 'failed' },
  { prefix: 'UK', lang: 'en', firstPost: 'timedout' },
] as const;

test.describe('the over-limit request', () => {
  test.use({ locale: 'en-GB' });

  for (const { prefix, lang, firstPost } of CASES) {
    const firstPostFails = firstPost !== 'taken';
    test(`"${prefix}" (${lang}): marks what is missing, sends the compact request, and Back to the start`, async ({
      page,
      problems,
    }) => {
      test.slow();
      problems.allowFailedLoad(CLAIM_PATH);
      await startApp(page);
      await openClaimTab(page);
      await startClaim(page, prefix, 'Tavimo');
      await chooseTreatment(page, 'in-patient-over', overLimit);
      if (lang === 'zh') await switchToChinese(page);
      const form = screen(page, overLimit);
      const [nameLabel, emailLabel] = lang === 'zh' ? ['姓名', '电子邮箱'] : ['Name', 'Email'];
      await expect(form.locator('img.picture')).toHaveAttribute(
        'src',
        `assets/imgs/${lang === 'zh' ? 'zh_cn-' : ''}your-claim@2x.png`,
      );
      await expectAccessible(page);

      let posts = 0;
      await page.route(`**${CLAIM_PATH}`, async (route) => {
        posts++;
        if (firstPost !== 'taken' && posts === 1) await route.abort(firstPost);
        else await route.continue();
      });

      const words =
        lang === 'zh'
          ? {
              required: '必填',
              email: '请输入有效的电子邮箱地址，例如 name@example.com',
              two: '有 2 项需要填写或更正',
              one: '有 1 项需要填写或更正',
            }
          : {
              required: 'Required',
              email: 'Enter an e-mail address like name@example.com',
              two: '2 fields need attention',
              one: '1 field needs attention',
            };
      const nameField = textField(page, overLimit, nameLabel);
      const emailField = textField(page, overLimit, emailLabel);

      // Nothing entered: both fields marked and saying so, nothing sent, Submit ready again.
      await pressAndHear(page, overLimit, submitButton(page, overLimit), words.two);
      await expect(form.locator('.field-invalid')).toHaveCount(2);
      await expectMarked(nameField, words.required);
      await expectMarked(emailField, words.required);
      await expect(submitButton(page, overLimit)).toBeEnabled();
      // A name, and an address without an at sign: only the address stays marked, as typed.
      const name = `Ana over ${prefix} ${test.info().project.name}-${Date.now()}`;
      await nameField.fill(name);
      await emailField.fill('ana.example.com');
      await pressAndHear(page, overLimit, submitButton(page, overLimit), words.one);
      await expect(form.locator('.field-invalid')).toHaveCount(1);
      await expect(
        form.locator('.field-invalid').locator('ion-input').getByText(emailLabel, { exact: true }),
      ).toHaveCount(1);
      await expectUnmarked(nameField);
      await expect(emailField).toHaveValue('ana.example.com');
      await expectMarked(emailField, words.email);
      await expectAccessible(page);
      expect(posts).toBe(0);

      await emailField.fill('ana@example.com');
      await expect(form.locator('.field-invalid')).toHaveCount(0);
      await expectUnmarked(emailField);
      if (firstPostFails) {
        await submitButton(page, overLimit).click();
        expect(await dialogMessage(page)).toContain(
          lang === 'zh' ? '抱歉，您的表单未能发送。' : 'Sorry, we could not send your form.',
        );
        await expect(submitButton(page, overLimit)).toBeEnabled();
        await expect(textField(page, overLimit, nameLabel)).toHaveValue(name);
      }
      await submitButton(page, overLimit).click();
      const done = screen(page, overCompleted);
      await expect(done).toBeVisible();
      await expect(done.locator('img.picture')).toHaveAttribute(
        'src',
        `assets/imgs/${lang === 'zh' ? 'zh_cn-' : ''}thank-you@2x.png`,
      );
      await expectAccessible(page);
      expect(posts).toBe(firstPostFails ? 2 : 1);

      await expect.poll(async () => (await keptClaims(name)).length).toBe(1);
      const [kept] = await keptClaims(name);
      expect(kept!.content).toBe(
        JSON.stringify({
          prefix,
          treatmentType: 'in-patient-over',
          overForm: {
            name,
            email: 'ana@example.com',
            ...(prefix === 'ME' ? { date: '2016-06-02' } : {}),
          },
          optin: '0',
          id: '01',
        }),
      );
      expect(kept!.pictures.size).toBe(0);

      await done.getByRole('button', { name: lang === 'zh' ? '返回' : 'Back' }).click();
      await expect(screen(page, CLAIM_SCREENS.start)).toBeVisible();
      await expect(page.locator('claims-over500, claims-over-completed')).toHaveCount(0);
    });
  }

  test('a press on Submit that takes the focus from a wrong address acts, though the address is marked again meanwhile', async ({
    page,
  }) => {
    await startApp(page);
    await openClaimTab(page);
    await startClaim(page, 'UK', 'Tavimo');
    await chooseTreatment(page, 'in-patient-over', overLimit);
    const submit = submitButton(page, overLimit);
    await pressAndHear(page, overLimit, submit, '2 fields need attention');
    await textField(page, overLimit, 'Name').fill('Ana');
    await textField(page, overLimit, 'Email').fill('ana.example.com');
    // A finger held on Submit for a few frames: the address, left, shows its mark again meanwhile,
    // and its error text below it pushes Submit down.
    const box = await submit.boundingBox();
    expect(box).not.toBeNull();
    await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
    await page.mouse.down();
    await page.evaluate(
      () =>
        new Promise((resolve) =>
          requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))),
        ),
    );
    await page.mouse.up();
    await expect(screen(page, overLimit).getByRole('status')).toHaveText('1 field needs attention');
    await expectMarked(
      textField(page, overLimit, 'Email'),
      'Enter an e-mail address like name@example.com',
    );
  });
});

test.describe('the pre-authorisation notice', () => {
  test.use({ locale: 'en-GB' });

  test('shows its picture and text in either language, and back returns to the treatment choice', async ({
    page,
  }) => {
    await startApp(page);
    await openClaimTab(page);
    await startClaim(page, 'AP', 'Lumeno');
    await chooseTreatment(page, 'in-patient-under', notice);
    const shown = screen(page, notice);
    await expect(shown.locator('img.picture')).toHaveAttribute(
      'src',
      'assets/imgs/your-claim@2x.png',
    );
    await expect(shown.locator('.message')).toContainText(
      'must have your treatment pre-authorised',
    );
    await expectAccessible(page);
    // A later switch of language reaches the open screen: its picture follows at once.
    await switchToChinese(page);
    await expect(shown.locator('img.picture')).toHaveAttribute(
      'src',
      'assets/imgs/zh_cn-your-claim@2x.png',
    );
    await expect(shown.locator('.message')).toContainText('预授权');
    await expectAccessible(page);
    await goBack(page, notice);
    await expect(screen(page, CLAIM_SCREENS.treatment)).toBeVisible();
    await expect(page.locator(notice)).toHaveCount(0);
  });
});
