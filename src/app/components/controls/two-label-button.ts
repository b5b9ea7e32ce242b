import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  effect,
  input,
  output,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { afterNextPaint } from '../../first-paint';
import { isInFront } from '../../screen-lifetime';
import { focusControl } from './focus-control';

export type SpinnerName = 'crescent' | 'circles' | 'dots' | 'lines';

/**
 * A full-width button whose two labels cross-fade in one place (0.35 s), and which can shrink away
 * to no height (0.35 s). `busy` shows the second label with a spinner and refuses taps, as a button
 * whose request is under way; `disabled` refuses taps with the first label. Both stay readable: the
 * label keeps its full contrast, only the colours change. `warning` gives it the red look of a step
 * that asks to be confirmed. A press that makes it refuse takes the focus off it (a disabled button
 * cannot keep it); when it accepts again on a screen still in front, it takes the focus back, unless
 * something else has it.
 */
@Component({
  selector: 'two-label-button',
  imports: [IonButton, IonSpinner, TranslatePipe],
  template: `
    <div class="collapsible" [class.collapsed]="collapsed()" [inert]="collapsed()">
      <div class="collapsible-inner">
        <ion-button
          expand="block"
          [class]="buttonClass()"
          [color]="warning() ? undefined : 'primary'"
          [class.second-shown]="showSecond()"
          [class.warning]="warning()"
          [class.busy]="busy()"
          [class.refusing]="disabled() && !busy()"
          [disabled]="refuses()"
          (click)="onClick()"
        >
          <span class="labels">
            <span class="label first" [attr.aria-hidden]="showSecond()">{{
              first() | translate
            }}</span>
            <span class="label second" [attr.aria-hidden]="!showSecond()">
              @if (busy() || spinnerAhead()) {
                <ion-spinner
                  [name]="spinner()"
                  [class.waiting]="!busy()"
                  aria-hidden="true"
                ></ion-spinner>
              }
              {{ second() | translate }}
            </span>
          </span>
        </ion-button>
      </div>
    </div>
  `,
  styleUrl: './two-label-button.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TwoLabelButton {
  /** Translation keys of the two labels. */
  readonly first = input.required<string>();
  readonly second = input.required<string>();
  readonly secondShown = input(false);
  /** A request is under way: spinner and second label, taps refused. */
  readonly busy = input(false);
  /** Taps refused, first label shown (unless busy). */
  readonly disabled = input(false);
  readonly spinner = input<SpinnerName>('crescent');
  /**
   * The spinner is made now and kept out of the layout until `busy`: a screen whose button turns busy
   * in the tap that starts its request then only shows it, rather than making it in that tap's frame.
   */
  readonly spinnerAhead = input(false);
  readonly collapsed = input(false);
  readonly warning = input(false);
  /** Class of the button itself, by which a screen's tests find it. */
  readonly buttonClass = input('');

  readonly press = output<void>();

  protected readonly showSecond = computed(() => this.secondShown() || this.busy());
  protected readonly refuses = computed(() => this.busy() || this.disabled());

  private readonly button = viewChild.required(IonButton, { read: ElementRef<HTMLElement> });
  /** The button had the focus when it was last pressed. */
  private pressedFocused = false;
  /** That press made it refuse, which took the focus off it. */
  private focusOwed = false;

  constructor() {
    effect(() => {
      if (this.refuses()) {
        this.focusOwed = this.pressedFocused;
        this.pressedFocused = false;
        return;
      }
      const owed = this.focusOwed;
      this.focusOwed = this.pressedFocused = false;
      // Once the next frame is drawn: the native button has been enabled by then, and the browser has
      // dropped to the page a focus held by what took it over and has gone out of sight since.
      if (owed) afterNextPaint(() => this.takeDroppedFocus());
    });
  }

  private takeDroppedFocus(): void {
    const active = document.activeElement;
    if (this.refuses() || (active !== null && active !== document.body)) return;
    const button = this.button().nativeElement;
    if (staysInFront(button)) focusControl(button);
  }

  protected onClick(): void {
    if (this.refuses()) return;
    this.pressedFocused = this.button().nativeElement.contains(document.activeElement);
    this.press.emit();
  }
}

/**
 * Whether the element's screen is in front and stays so: no screen has been pushed above it that is
 * still sliding in (a screen made ahead and staged out of reach does not count).
 */
function staysInFront(element: HTMLElement): boolean {
  if (!isInFront(element)) return false;
  const page = element.closest('.ion-page');
  for (let next = page?.nextElementSibling; next; next = next.nextElementSibling) {
    if (next.classList.contains('ion-page') && !(next as HTMLElement).inert) return false;
  }
  return true;
}
