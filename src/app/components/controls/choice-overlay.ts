import { Injector, signal } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import type { ActionSheetButton } from '@ionic/core/components';
import { Modals } from '../modal/modals';
import { ChoiceRequest, OpenChoice, SelectOption } from './choice-sheet';

/** Class of an entry's button, by which the sheet finds the checked one to focus. */
export const OPTION_CLASS = 'select-interface-option';

/** The sheet's buttons: one radio per entry (the chosen one checked), then Cancel. */
export function sheetButtons(
  options: readonly SelectOption[],
  value: string,
  cancelText: string,
  pick: (value: string) => void,
): ActionSheetButton[] {
  return [
    ...options.map((option): ActionSheetButton => ({
      text: option.text,
      cssClass: OPTION_CLASS,
      disabled: option.disabled === true,
      handler: () => pick(option.value),
      htmlAttributes: { role: 'radio', 'aria-checked': option.value === value ? 'true' : 'false' },
    })),
    { text: cancelText, role: 'cancel' },
  ];
}

/**
 * Entries an action sheet holds at most: it makes a button for each at once, and beyond about this many
 * its opening blocks the screen. Longer lists get the chooser that draws only the entries in view.
 */
export const SHEET_LIMIT = 150;

/** Presents the chooser of one drop-down; loaded only when a drop-down first opens. */
export async function presentChoice(
  injector: Injector,
  request: ChoiceRequest,
): Promise<OpenChoice> {
  return request.options.length > SHEET_LIMIT
    ? presentList(injector, request)
    : presentSheet(injector, request);
}

async function presentSheet(injector: Injector, request: ChoiceRequest): Promise<OpenChoice> {
  let picked: string | null = null;
  const pick = (value: string) => (picked = value);
  const sheet = await injector.get(ActionSheetController).create({
    header: request.header,
    buttons: sheetButtons(request.options, request.value, request.cancelText, pick),
    cssClass: 'select-action-sheet',
  });
  // The entries are drawn a frame after the sheet starts to show: then the checked one gets the focus.
  sheet.addEventListener(
    'ionActionSheetWillPresent',
    () =>
      requestAnimationFrame(() => {
        const checked = sheet.querySelector<HTMLElement>(`.${OPTION_CLASS}[aria-checked="true"]`);
        checked?.scrollIntoView({ block: 'nearest' });
        checked?.focus();
      }),
    { once: true },
  );
  // A sheet on its way out lets taps through, so that the next field opens at the first tap.
  sheet.addEventListener('ionActionSheetWillDismiss', () => (sheet.inert = true), { once: true });
  await sheet.present();
  // Entries that grow past the sheet's limit while it is open (a late reply) move to the long chooser.
  let moved: Promise<OpenChoice> | null = null;
  return {
    result: sheet.onDidDismiss().then(async () => (moved ? (await moved).result : picked)),
    update: (options, value) => {
      if (moved) {
        void moved.then((list) => list.update(options, value));
      } else if (options.length > SHEET_LIMIT) {
        moved = sheet.dismiss().then(() => presentList(injector, { ...request, options, value }));
        moved.catch(() => undefined);
      } else {
        sheet.buttons = sheetButtons(options, value, request.cancelText, pick);
      }
    },
  };
}

async function presentList(injector: Injector, request: ChoiceRequest): Promise<OpenChoice> {
  const [{ ChoiceList }, modals] = await Promise.all([
    import('./choice-list'),
    injector.get(Modals).load(),
  ]);
  const options = signal(request.options);
  const value = signal(request.value);
  const modal = await modals.create({
    component: ChoiceList,
    componentProps: {
      header: request.header,
      cancelText: request.cancelText,
      source: { options: options.asReadonly(), value: value.asReadonly() },
    },
    cssClass: 'choice-list-modal',
    htmlAttributes: { 'aria-label': request.header },
  });
  await modal.present();
  return {
    result: modal
      .onDidDismiss<unknown>()
      .then(({ data }) => (typeof data === 'string' ? data : null)),
    update: (next, nextValue) => {
      options.set(next);
      value.set(nextValue);
    },
  };
}
