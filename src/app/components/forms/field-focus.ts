import { Directive, input } from '@angular/core';
import { FocusTarget } from './field-marks';

/**
 * Tells a form's marks when its field gains and loses the focus, and gives the control Ionic's invalid
 * look while the field is shown marked: `<ion-input fieldFocus="keyword" [fieldMarks]="marks">`.
 */
@Directive({
  selector: '[fieldFocus]',
  host: {
    '(ionFocus)': 'fieldMarks().focus(fieldFocus())',
    '(ionBlur)': 'fieldMarks().blur(fieldFocus())',
    '[class.ion-invalid]': 'fieldMarks().isMarked(fieldFocus())',
    '[class.ion-touched]': 'fieldMarks().isMarked(fieldFocus())',
  },
})
export class FieldFocus {
  /** The field's name, as the form's marks know it. */
  readonly fieldFocus = input.required<string>();
  readonly fieldMarks = input.required<FocusTarget>();
}
