import { Directive, input } from '@angular/core';
import { FocusTarget } from './field-marks';

/**
 * Tells a form's marks when its field gains and loses the focus, and gives the control Ionic's invalid
 * look while the field is shown marked: `<ion-input fieldFocus="keyword" [fieldMarks]="marks">`.
 */
@Directive({
  selector: '[fieldFocus]',
  host: {
    '(ionFocus)': 'marks().focus(field())',
    '(ionBlur)': 'marks().blur(field())',
    '[class.ion-invalid]': 'marks().isMarked(field())',
    '[class.ion-touched]': 'marks().isMarked(field())',
  },
})
export class FieldFocus {
  /** The field's name, as the form's marks know it. */
  readonly field = input.required<string>({ alias: 'fieldFocus' });
  readonly marks = input.required<FocusTarget>({ alias: 'fieldMarks' });
}
