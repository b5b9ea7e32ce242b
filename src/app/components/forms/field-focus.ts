import {
  DestroyRef,
  Directive,
  ElementRef,
  computed,
  effect,
  inject,
  input,
  untracked,
} from '@angular/core';
import { FocusTarget } from './field-marks';

/** An Ionic text control: its focusable element lives inside it. */
interface TextControl extends HTMLElement {
  getInputElement?(): Promise<HTMLInputElement | HTMLTextAreaElement>;
}

const INVALID_CLASSES = ['ion-invalid', 'ion-touched'];

/**
 * Tells a form's marks when its field gains and loses the focus, and gives the control Ionic's invalid
 * look while the field is shown marked: `<ion-input fieldFocus="keyword" [fieldMarks]="marks">`. Ionic
 * then sets `aria-invalid` on its inner input; this ties that input to the field's error text too (Ionic
 * copies `aria-*` attributes from its host only when it loads, so they are set on the input itself).
 */
@Directive({
  selector: '[fieldFocus]',
  host: {
    '(ionFocus)': 'fieldMarks().focus(fieldFocus())',
    '(ionBlur)': 'fieldMarks().blur(fieldFocus())',
  },
})
export class FieldFocus {
  /** The field's name, as the form's marks know it. */
  readonly fieldFocus = input.required<string>();
  readonly fieldMarks = input.required<FocusTarget>();

  private readonly host: TextControl = inject(ElementRef).nativeElement;
  private readonly marked = computed(() => this.fieldMarks().isMarked(this.fieldFocus()));

  constructor() {
    effect(() => {
      this.marked();
      untracked(() => this.showMark());
      this.fieldMarks().describedBy(this.fieldFocus());
      void this.host.getInputElement?.().then((control) => {
        // The text may have come or gone while the control loaded: the latest state wins.
        const id = untracked(() => this.fieldMarks().describedBy(this.fieldFocus()));
        if (id) control.setAttribute('aria-describedby', id);
        else control.removeAttribute('aria-describedby');
      });
    });
    // Ionic's form bridge rewrites its state classes after each blur and input as if for a field with no
    // form control, which drops the mark's: they are put back while the field is marked.
    const observer = new MutationObserver(() => this.showMark());
    observer.observe(this.host, { attributes: true, attributeFilter: ['class'] });
    inject(DestroyRef).onDestroy(() => observer.disconnect());
  }

  private showMark(): void {
    const marked = untracked(this.marked);
    const { classList } = this.host;
    // Only a change is written, so the observer's own writes end here.
    if (INVALID_CLASSES.every((name) => classList.contains(name)) === marked) return;
    for (const name of INVALID_CLASSES) classList.toggle(name, marked);
  }
}
