import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * A full-width button whose two labels cross-fade in one place (0.35 s), and which can shrink away
 * to no height (0.35 s). `warning` gives it the red look of a step that asks to be confirmed.
 */
@Component({
  selector: 'two-label-button',
  imports: [IonButton, TranslatePipe],
  template: `
    <div class="collapsible" [class.collapsed]="collapsed()" [inert]="collapsed()">
      <div class="collapsible-inner">
        <ion-button
          expand="block"
          [class]="buttonClass()"
          [color]="warning() ? undefined : 'primary'"
          [class.second-shown]="secondShown()"
          [class.warning]="warning()"
          (click)="press.emit()"
        >
          <span class="labels">
            <span class="label first" [attr.aria-hidden]="secondShown()">{{
              first() | translate
            }}</span>
            <span class="label second" [attr.aria-hidden]="!secondShown()">{{
              second() | translate
            }}</span>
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
  readonly collapsed = input(false);
  readonly warning = input(false);
  /** Class of the button itself, by which a screen's tests find it. */
  readonly buttonClass = input('');

  readonly press = output<void>();
}
