import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  computed,
  effect,
  inject,
  input,
  model,
  output,
  signal,
} from '@angular/core';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { defineCustomElement as defineIonIcon } from '@ionic/core/components/ion-icon.js';
import { TranslateService } from '@ngx-translate/core';
import { caretDownSharp, chevronExpand } from 'ionicons/icons';
import { ChoiceSheet, OpenChoice, SelectOption } from './choice-sheet';
import { ChooserTurn } from './chooser-turn';
import { firstPaintDone } from '../../first-paint';
import { traceSwallowed } from '../../trace';
import { injectLook } from './look';

/**
 * A drop-down field for an `ion-item`: its name above, the chosen entry's text below, and an action
 * sheet headed by the name to choose from. It draws the closed field itself, so the sheet's code loads
 * only once a member opens one. The control is one button named "name, chosen text".
 *
 *   <ion-item><select-field [label]="'app.plan' | translate" [options]="plans" [(value)]="plan" /></ion-item>
 */
@Component({
  selector: 'select-field',
  imports: [IonRippleEffect],
  // The icon is Ionic's own element, which its items already use (its Angular wrapper brings a second copy).
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './select-field.html',
  styleUrl: './select-field.scss',
  host: {
    class: 'ion-focusable ion-activatable',
    '[class.has-value]': 'text() !== ""',
    '[class.has-focus]': 'hasFocus()',
    '[class.expanded]': 'expanded()',
    '[class.invalid]': 'invalid()',
    '[class.disabled]': 'disabled()',
    '[class.look-ios]': 'mode === "ios"',
    '[class.look-md]': 'mode === "md"',
  },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SelectField {
  private readonly sheets = inject(ChoiceSheet);
  private readonly turn = inject(ChooserTurn);
  private readonly translate = inject(TranslateService);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  /** The field's name: shown above the value, heading the sheet, naming the control. */
  readonly label = input.required<string>();
  readonly options = input.required<readonly SelectOption[]>();
  /** The chosen value, '' for none. A member's pick sets it and emits `valueChange`. */
  readonly value = model('');
  /** Shown, dimmed, while no entry is chosen. */
  readonly placeholder = input('');
  /** Marks the field as failing its check (the red look) and tells assistive technology so. */
  readonly invalid = input(false);
  /** The id of the text that says why the field is marked, while it shows. */
  readonly describedBy = input<string | null>(null);
  readonly disabled = input(false);
  /** Text of the sheet's cancel button; the app's "Cancel" when not given. */
  readonly cancelText = input<string>();
  /** True when the control takes the focus, false when it loses it (also while the sheet is open). */
  readonly focusChange = output<boolean>();

  protected readonly hasFocus = signal(false);
  protected readonly expanded = signal(false);
  protected readonly painted = firstPaintDone();
  /** Ionic's look of the page, which it writes on the root element. */
  protected readonly mode = injectLook();
  protected readonly icon = this.mode === 'ios' ? chevronExpand : caretDownSharp;

  /** Text of the chosen entry; '' when none is chosen or the value is not among the entries. */
  protected readonly text = computed(() => {
    const value = this.value();
    return this.options().find((option) => option.value === value)?.text ?? '';
  });
  protected readonly shown = computed(() => this.text() || this.placeholder());
  protected readonly accessibleName = computed(() =>
    this.shown() ? `${this.label()}, ${this.shown()}` : this.label(),
  );

  private sheet: OpenChoice | null = null;

  constructor() {
    defineIonIcon();
    // Entries or value that change while the sheet is open are redrawn in it.
    effect(() => {
      const options = this.options();
      const value = this.value();
      this.sheet?.update(options, value);
    });
    // A tap on the row's padding, outside the field, opens it too (the row is the tap target).
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      const row = this.host.closest('ion-item');
      if (!row) return;
      const onRowClick = (event: Event) => {
        const target = event.composedPath()[0];
        if (target instanceof Node && row.shadowRoot?.contains(target)) void this.open();
      };
      row.addEventListener('click', onRowClick);
      destroyRef.onDestroy(() => row.removeEventListener('click', onRowClick));
    });
  }

  /** Opens the sheet; resolves once it has closed. Does nothing while disabled or already open. */
  async open(): Promise<void> {
    if (this.disabled() || this.expanded() || !this.turn.take()) return;
    this.expanded.set(true);
    this.button()?.focus();
    try {
      const options = this.options();
      const value = this.value();
      try {
        this.sheet = await this.sheets.open({
          header: this.label(),
          options,
          value,
          cancelText: this.cancelText() ?? this.translate.instant('app.cancel'),
        });
      } finally {
        this.turn.free();
      }
      // Entries or a value that changed while the sheet came in (a late reply) are drawn in it now.
      if (this.options() !== options || this.value() !== value)
        this.sheet.update(this.options(), this.value());
      const picked = await this.sheet.result;
      if (picked !== null) this.value.set(picked);
    } catch (error) {
      // The sheet's code did not load (no connection on the web): the field stays closed.
      traceSwallowed('drop-down: sheet load', error);
    } finally {
      this.sheet = null;
      this.expanded.set(false);
      this.button()?.focus();
    }
  }

  protected preload(): void {
    this.sheets.preload();
  }

  protected onFocus(focused: boolean): void {
    if (focused) this.preload();
    this.hasFocus.set(focused);
    this.focusChange.emit(focused);
  }

  private button(): HTMLButtonElement | null {
    return this.host.querySelector('button');
  }
}
