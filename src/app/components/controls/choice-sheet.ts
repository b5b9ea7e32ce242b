import { Injectable, Injector, inject } from '@angular/core';
import { traceSwallowed } from '../../trace';

/** One entry of a drop-down: the value it stands for and the text the member reads. */
export interface SelectOption {
  readonly value: string;
  readonly text: string;
  readonly disabled?: boolean;
}

export interface ChoiceRequest {
  /** Heads the sheet: the field's name. */
  readonly header: string;
  readonly options: readonly SelectOption[];
  /** The value chosen so far ('' for none); its entry is marked as checked. */
  readonly value: string;
  readonly cancelText: string;
}

/** A sheet on screen. */
export interface OpenChoice {
  /** The value the member picked, or null when the sheet closed without a pick. */
  readonly result: Promise<string | null>;
  /** Redraws the entries while the sheet is open (a reply that changes them, or a new value). */
  update(options: readonly SelectOption[], value: string): void;
}

type Overlay = typeof import('./choice-overlay');

/**
 * The chooser of the drop-downs: an action sheet (for a very long list, a searchable list that draws
 * only the entries in view), whose code loads on first use so that it stays out
 * of the start-up download. A field asks for `preload` as soon as it is touched or focused.
 */
@Injectable({ providedIn: 'root' })
export class ChoiceSheet {
  private readonly injector = inject(Injector);
  private overlay?: Promise<Overlay>;

  preload(): void {
    void this.load().catch((error: unknown) => traceSwallowed('drop-down: sheet preload', error));
  }

  /** Shows the sheet; rejects when its code cannot be loaded. */
  async open(request: ChoiceRequest): Promise<OpenChoice> {
    const overlay = await this.load();
    return overlay.presentChoice(this.injector, request);
  }

  private load(): Promise<Overlay> {
    // A failed load is not kept, so that the next tap tries again.
    this.overlay ??= import('./choice-overlay').catch((error: unknown) => {
      this.overlay = undefined;
      throw error;
    });
    return this.overlay;
  }
}
