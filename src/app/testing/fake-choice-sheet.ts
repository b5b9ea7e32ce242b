import {
  ChoiceRequest,
  ChoiceSheet,
  OpenChoice,
  SelectOption,
} from '../components/controls/choice-sheet';

/**
 * The drop-downs' chooser without Ionic's overlay: the sheet a field opens is kept, and the test picks
 * one of its entries by the text a member reads, or closes it.
 */
export class FakeChoiceSheet implements Pick<ChoiceSheet, 'open' | 'preload'> {
  /** Every sheet opened, as it was last drawn. */
  readonly opened: ChoiceRequest[] = [];
  private finish: ((value: string | null) => void) | null = null;

  preload(): void {
    // Nothing to load.
  }

  async open(request: ChoiceRequest): Promise<OpenChoice> {
    this.opened.push(request);
    const at = this.opened.length - 1;
    return {
      result: new Promise<string | null>((resolve) => (this.finish = resolve)),
      update: (options, value) => (this.opened[at] = { ...this.opened[at]!, options, value }),
    };
  }

  /** The open sheet's heading and entry texts; an entry that cannot be chosen is marked "(off)". */
  shown(): { header: string; entries: string[] } {
    const sheet = this.current();
    return {
      header: sheet.header,
      entries: sheet.options.map((o) => (o.disabled ? `${o.text} (off)` : o.text)),
    };
  }

  /** Picks the entry with this text; fails when there is none, or it cannot be chosen. */
  choose(text: string): void {
    const found: SelectOption | undefined = this.current().options.find((o) => o.text === text);
    if (!found)
      throw new Error(`no entry "${text}"; there are: ${this.shown().entries.join(', ')}`);
    if (found.disabled) throw new Error(`entry "${text}" cannot be chosen`);
    this.close(found.value);
  }

  /** Closes the open sheet without a pick. */
  cancel(): void {
    this.current();
    this.close(null);
  }

  private current(): ChoiceRequest {
    const sheet = this.opened.at(-1);
    if (!sheet || !this.finish) throw new Error('no drop-down open');
    return sheet;
  }

  private close(value: string | null): void {
    const finish = this.finish!;
    this.finish = null;
    finish(value);
  }
}
