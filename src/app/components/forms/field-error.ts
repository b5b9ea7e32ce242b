import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { FocusTarget } from './field-marks';

/**
 * The text under a marked field that says why it is marked, shown exactly while the mark is; its id is
 * what the control's `aria-describedby` names. Placed after the field's `ion-item`:
 * `<field-error field="email" [marks]="marks" />`.
 */
@Component({
  selector: 'field-error',
  imports: [TranslatePipe],
  template: `@if (reason(); as key) {
    <p class="field-error-text" [id]="id()">{{ key | translate }}</p>
  }`,
  styles: `
    :host {
      display: block;
    }

    // The danger colour's shade: 4.5:1 and more on the white of either look.
    .field-error-text {
      margin: 0;
      padding: 4px var(--field-error-padding-end, 16px) 8px var(--field-error-padding-start, 16px);
      font-size: 0.8125rem;
      line-height: 1.35;
      color: var(--ion-color-danger-shade);
      overflow-wrap: anywhere;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FieldError {
  /** The field's name, as the form's marks know it. */
  readonly field = input.required<string>();
  readonly marks = input.required<FocusTarget>();

  protected readonly reason = computed(() => this.marks().reason(this.field()));
  protected readonly id = computed(() => this.marks().describedBy(this.field()));
}
