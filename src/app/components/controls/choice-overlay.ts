import { Injector } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import type { ActionSheetButton } from '@ionic/core/components';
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

/** Presents the action sheet of one drop-down; loaded only when a drop-down first opens. */
export async function presentChoice(
  injector: Injector,
  request: ChoiceRequest,
): Promise<OpenChoice> {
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
  return {
    result: sheet.onDidDismiss().then(() => picked),
    update: (options, value) => {
      sheet.buttons = sheetButtons(options, value, request.cancelText, pick);
    },
  };
}
