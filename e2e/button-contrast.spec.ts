import { Locator, Page } from '@playwright/test';
import { CLAIM_SCREENS, nextButton, openClaimTab, toPicturesScreen } from './claim-walk';
import { choose as chooseIn } from './drop-down';
import { expect, settled, startApp, test } from './fixtures';
import { choose, screen } from './search-form';

const SEARCH_PATH = '/umbraco/api/Facility/GetFacilities';

/**
 * The contrast of a label's text with what is drawn under it, worked out from the rendered colours:
 * every opacity on the way from the page to the text (shadow roots and slots included) and every
 * background under it, composited over the white page. Axe leaves disabled controls out, so busy
 * and disabled buttons are measured here.
 */
function contrastOf(label: Locator): Promise<number> {
  return label.evaluate((leaf) => {
    type Rgba = [number, number, number, number];
    const parse = (text: string): Rgba => {
      const match = /rgba?\(([^)]+)\)/.exec(text);
      if (!match) throw new Error(`unreadable colour ${text}`);
      const [r, g, b, a = '1'] = match[1].split(/[,/\s]+/).filter(Boolean);
      return [Number(r), Number(g), Number(b), Number(a)];
    };
    const over = ([r, g, b, a]: Rgba, [br, bg, bb]: Rgba): Rgba => [
      r * a + br * (1 - a),
      g * a + bg * (1 - a),
      b * a + bb * (1 - a),
      1,
    ];
    const mix = (below: Rgba, above: Rgba, amount: number): Rgba =>
      over([...above.slice(0, 3), amount] as Rgba, below);

    // The chain of drawn ancestors, page first: slotted content is drawn inside its slot.
    const chain: Element[] = [];
    for (let node: Element | null = leaf; node;) {
      chain.unshift(node);
      const root = node.getRootNode();
      node =
        node.assignedSlot ?? node.parentElement ?? (root instanceof ShadowRoot ? root.host : null);
    }
    // What the page shows where the label's text is (`withText`) or right beside a glyph (without).
    const draw = (i: number, backdrop: Rgba, withText: boolean): Rgba => {
      const element = chain[i];
      const style = getComputedStyle(element);
      if (style.backgroundImage !== 'none')
        throw new Error(`a picture behind the label: ${element.tagName}`);
      let base = over(parse(style.backgroundColor), backdrop);
      const after = getComputedStyle(element, '::after');
      if (after.content !== 'none' && after.display !== 'none') {
        base = mix(base, over(parse(after.backgroundColor), base), Number(after.opacity));
      }
      const last = i === chain.length - 1;
      const inner = !last
        ? draw(i + 1, base, withText)
        : withText
          ? over(parse(style.color), base)
          : base;
      return mix(backdrop, inner, Number(style.opacity));
    };
    const luminance = ([r, g, b]: Rgba) => {
      const channel = (c: number) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    const white: Rgba = [255, 255, 255, 1];
    const text = luminance(draw(0, white, true));
    const background = luminance(draw(0, white, false));
    const [light, dark] = text > background ? [text, background] : [background, text];
    return (light + 0.05) / (dark + 0.05);
  });
}

/** Waits until the label has faded in, the other out, and nothing on the way to it still moves. */
async function settledLabel(
  page: Page,
  button: Locator,
  shown: '.first' | '.second',
): Promise<Locator> {
  const hidden = shown === '.first' ? '.second' : '.first';
  const label = button.locator(`.label${shown}`);
  await expect(label).toHaveCSS('opacity', '1');
  await expect(button.locator(`.label${hidden}`)).toHaveCSS('opacity', '0');
  await expect(page.locator('.ripple-effect')).toHaveCount(0);
  await expect
    .poll(() =>
      label.evaluate((leaf) => {
        let running = 0;
        for (let node: Element | null = leaf; node;) {
          running += node.getAnimations().filter((a) => a.playState === 'running').length;
          const root = node.getRootNode();
          node =
            node.assignedSlot ??
            node.parentElement ??
            (root instanceof ShadowRoot ? root.host : null);
        }
        return running;
      }),
    )
    .toBe(0);
  return label;
}

/** Holds every search until the returned function is called; the reply is then no reply. */
async function holdSearches(page: Page): Promise<() => void> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**${SEARCH_PATH}`, async (route) => {
    await held;
    await route.fulfill({ status: 200, contentType: 'text/html', body: '<html></html>' });
  });
  return release;
}

const LANGUAGES = [
  {
    code: 'en',
    search: 'Search',
    searching: 'Searching...',
    labels: ['Network type', 'Service type', 'Treatment type'],
    choices: ['Tavimo Comprehensive', 'Out-Patient', 'All'],
    keyword: 'Leeds',
  },
  {
    code: 'zh_cn',
    search: '搜索',
    searching: '正在搜索……',
    labels: ['网络类型', '服务类型', '治疗类型'],
    choices: ['塔维莫综合网络', '门诊', '全部'],
    keyword: '北京',
  },
];

for (const language of LANGUAGES) {
  test.describe(`the Search button in ${language.code}`, () => {
    test('reads at 4.5:1 or more while idle and while searching', async ({ page }) => {
      const release = await holdSearches(page);
      await startApp(page, { stored: { language: language.code } });
      const index = screen(page, 'facilities-index');
      const button = index.locator('ion-button.search-button');
      await expect(index.getByRole('button', { name: language.search, exact: true })).toBeEnabled();
      expect(await contrastOf(await settledLabel(page, button, '.first'))).toBeGreaterThanOrEqual(
        4.5,
      );

      await index.getByRole('textbox').fill(language.keyword);
      for (let i = 0; i < 3; i++) await choose(page, language.labels[i], language.choices[i]);
      await button.click();
      await expect(
        index.getByRole('button', { name: language.searching, exact: true }),
      ).toBeDisabled();
      const busy = await settledLabel(page, button, '.second');
      await expect(busy.locator('ion-spinner')).toBeVisible();
      expect(await contrastOf(busy)).toBeGreaterThanOrEqual(4.5);

      release();
      await expect(index.getByRole('button', { name: language.search, exact: true })).toBeEnabled();
    });
  });
}

for (const [code, next] of [
  ['en', 'Next'],
  ['zh_cn', '下一步'],
] as const) {
  test(`a disabled Next of the claim start reads at 4.5:1 or more (${code})`, async ({ page }) => {
    await startApp(page, { stored: { language: code } });
    await page.getByRole('tab').nth(1).click();
    const start = screen(page, 'claims-index');
    await expect(start.getByRole('button', { name: next, exact: true })).toBeDisabled();
    const label = start.locator('ion-button.next-button .label');
    await expect(page.locator('.ripple-effect')).toHaveCount(0);
    await expect(start.locator('ion-button.next-button')).toHaveCSS('opacity', '1');
    expect(await contrastOf(label)).toBeGreaterThanOrEqual(4.5);
  });
}

interface Drawn {
  /** The button's face and its label's colour as drawn, "rgb(r, g, b)". */
  readonly face: string;
  readonly label: string;
  /** Every opacity on the way from the page to the label, multiplied. */
  readonly opacity: number;
}

/** How a button is drawn: the colours of its face (Ionic's native button inside) and of its label. */
function drawn(button: Locator): Promise<Drawn> {
  return button.evaluate((host) => {
    const face = host.shadowRoot!.querySelector('.button-native')!;
    let opacity = 1;
    for (let node: Element | null = face; node;) {
      opacity *= Number(getComputedStyle(node).opacity);
      const root = node.getRootNode();
      node = node.parentElement ?? (root instanceof ShadowRoot ? root.host : null);
    }
    return {
      face: getComputedStyle(face).backgroundColor,
      label: getComputedStyle(face).color,
      opacity,
    };
  });
}

/** A colour of the theme, by its variable's name, as the page draws it ("rgb(r, g, b)"). */
function themeColour(page: Page, variable: string): Promise<string> {
  return page.evaluate((name) => {
    const probe = document.createElement('span');
    probe.style.color = `var(${name})`;
    document.body.append(probe);
    const colour = getComputedStyle(probe).color;
    probe.remove();
    return colour;
  }, variable);
}

/** The disabled buttons of a screen that refuse for want of an answer (a busy one keeps its colours). */
const refusing = (page: Page, screenName: string) =>
  screen(page, screenName).locator('ion-button.button-disabled:not(.busy)');

test('every disabled button is drawn in the disabled grey at full strength, never in its ready colour', async ({
  page,
}) => {
  test.slow();
  await startApp(page, { stored: { language: 'en' } });
  const disabledLook = {
    face: await themeColour(page, '--ion-color-medium'),
    label: await themeColour(page, '--ion-color-medium-contrast'),
    opacity: 1,
  };
  const readyFace = await themeColour(page, '--ion-color-primary');
  expect(disabledLook.face).not.toBe(readyFace);

  /** Every refusing button of the screen, drawn in the disabled look; returns how many there are. */
  const expectDisabledLook = async (screenName: string): Promise<number> => {
    await settled(page);
    const buttons = await refusing(page, screenName).all();
    for (const button of buttons) {
      await expect(button.getByRole('button')).toBeDisabled();
      expect(await drawn(button), `${screenName}: ${await button.innerText()}`).toEqual(
        disabledLook,
      );
    }
    return buttons.length;
  };

  // The claim start's Next, a button without a colour of its own, until both answers are given.
  const { start, pictures } = CLAIM_SCREENS;
  await openClaimTab(page);
  expect(await expectDisabledLook(start)).toBeGreaterThan(0);
  await chooseIn(page, start, 'Two Letter Prefix', 'AP');
  await chooseIn(page, start, 'What kind of plan do you have?', 'Tavimo');
  await expect(nextButton(page, start)).toBeEnabled();
  await settled(page);
  expect((await drawn(screen(page, start).locator('ion-button.next-button'))).face).toBe(readyFace);

  // The declaration's Submit (a two-label button) until the member agrees.
  await toPicturesScreen(page, 'AP', 'Tavimo');
  await screen(page, pictures).getByRole('button', { name: '+ Image', exact: true }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Photo Gallery' }).click();
  await (await chooser).setFiles('e2e/fixtures/passport.jpg');
  await nextButton(page, pictures).click();
  await expect(screen(page, 'claims-declaration')).toBeVisible();
  expect(await expectDisabledLook('claims-declaration')).toBeGreaterThan(0);
});
