import { ActionSheetButton, ActionSheetOptions } from '@ionic/angular';

/** Records the action sheets a screen opens; a test taps their buttons by text. */
export class FakeActionSheets {
  readonly shown: ActionSheetOptions[] = [];
  private readonly dismissals: Array<() => void> = [];

  async create(options: ActionSheetOptions) {
    const dismissed = new Promise<void>((resolve) => this.dismissals.push(resolve));
    return {
      present: async () => void this.shown.push(options),
      /** Resolves once a button of the sheet has been tapped. */
      onDidDismiss: () => dismissed.then(() => ({})),
    };
  }

  /** Header and button texts of the last sheet shown. */
  last(): { header: string | undefined; buttons: string[] } {
    const sheet = this.shown.at(-1);
    if (!sheet) throw new Error('no action sheet shown');
    return { header: sheet.header, buttons: this.buttonsOf(sheet).map((b) => b.text ?? '') };
  }

  /** Taps a button of the last sheet: its handler runs (Ionic runs the cancel button's too, on closing). */
  choose(text: string): void {
    const sheet = this.shown.at(-1);
    if (!sheet) throw new Error('no action sheet shown');
    const found = this.buttonsOf(sheet).find((b) => b.text === text);
    if (!found) throw new Error(`no button "${text}"`);
    void found.handler?.();
    this.dismissals[this.shown.length - 1]?.();
  }

  private buttonsOf(sheet: ActionSheetOptions): ActionSheetButton[] {
    return sheet.buttons.map((b) => (typeof b === 'string' ? { text: b } : b));
  }
}
