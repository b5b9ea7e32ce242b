import { Injectable, inject } from '@angular/core';
import { KeyboardState } from '../../platform/keyboard-state';
import { afterPress, pressing, watchPresses } from '../../platform/presses';

/** A vertical stretch of the window, in CSS pixels from its top. */
export interface Span {
  readonly top: number;
  readonly bottom: number;
}

/** Room kept between the field and the edges of the visible area. */
export const FIELD_GAP = 8;

/**
 * How far to scroll (positive: the content moves up) to show `field` within `view`, `gap` clear of its
 * edges where there is room; 0 when it is shown already. A field taller than the view is only brought
 * in when none of it shows, top edge first, so that typing in a tall text area is left alone.
 */
export function scrollToShow(field: Span, view: Span, gap = FIELD_GAP): number {
  const room = view.bottom - view.top;
  if (field.bottom - field.top > room) {
    if (field.bottom <= view.top || field.top >= view.bottom) return field.top - view.top;
    return 0;
  }
  const inner = Math.min(gap, Math.max(0, (room - (field.bottom - field.top)) / 2));
  if (field.top < view.top + inner) return field.top - (view.top + inner);
  if (field.bottom > view.bottom - inner) return field.bottom - (view.bottom - inner);
  return 0;
}

/** Whether the member types into the element: a text field, text area or editable text that takes input. */
export function takesTyping(element: EventTarget | null): element is HTMLElement {
  if (element instanceof HTMLTextAreaElement) return !element.readOnly && !element.disabled;
  if (element instanceof HTMLInputElement) {
    return TEXT_INPUTS.has(element.type) && !element.readOnly && !element.disabled;
  }
  return element instanceof HTMLElement && element.isContentEditable === true;
}

const TEXT_INPUTS = new Set(['text', 'email', 'tel', 'number', 'search', 'url', 'password']);

/**
 * Keeps the field being typed into in the visible part of its screen: above the keyboard and below
 * the header, with its label. It scrolls the field's content at once (no animation that could still
 * be moving when the next tap lands), when the field takes the focus or is tapped again, when the
 * keyboard opens or changes, and when the window, the content or its scroller changes size. Nothing
 * moves while a finger or the mouse is pressed: what would have moved waits for the release, so a
 * press always ends on what it began on. Losing the focus moves nothing.
 *
 * A keyboard laid over the window, rather than shortening it, covers the content's end; the content
 * then gets that much room at its end (`--keyboard-offset`), until the keyboard closes.
 */
@Injectable({ providedIn: 'root' })
export class FocusScroll {
  private readonly keyboard = inject(KeyboardState);
  private readonly resized = new ResizeObserver(() => this.request());

  private field: HTMLElement | null = null;
  private content: HTMLIonContentElement | null = null;
  /**
   * The content's scroller, watched apart from the content itself: its box can change after the
   * content's has (the app's root shrunk above a keyboard, the tab bar hidden), and the field is
   * then placed again.
   */
  private scroller: HTMLElement | null = null;
  /** The content given room at its end for a keyboard laid over it. */
  private padded: HTMLIonContentElement | null = null;
  /** A placing is waiting for the press under way to end. */
  private queued = false;
  private started = false;

  start(): void {
    if (this.started) return;
    this.started = true;
    watchPresses();
    document.addEventListener('focusin', (event) => this.onFocus(event.target), true);
    document.addEventListener('focusout', (event) => this.onBlur(event.target), true);
    // A tap on the field already being typed into shows it whole again, as its first tap did: the
    // member may have scrolled it partly out of sight since.
    document.addEventListener(
      'click',
      (event) => this.field && event.target === this.field && this.request(),
      true,
    );
    window.addEventListener('resize', () => this.request());
    window.visualViewport?.addEventListener('resize', () => this.request());
    this.keyboard.watch(() => this.request());
    // A field may have taken the focus before this started.
    this.onFocus(document.activeElement);
  }

  private onFocus(target: EventTarget | null): void {
    if (!takesTyping(target)) return;
    const content = target.closest('ion-content');
    this.field = target;
    if (content !== this.content) {
      this.unwatch();
      this.content = content;
      if (content) this.resized.observe(content);
    }
    this.request();
  }

  private onBlur(target: EventTarget | null): void {
    if (target !== this.field) return;
    this.field = null;
    this.unwatch();
  }

  private unwatch(): void {
    if (this.content) this.resized.unobserve(this.content);
    if (this.scroller) this.resized.unobserve(this.scroller);
    this.content = this.scroller = null;
  }

  /** Places the field now, or once the press under way has ended. */
  private request(): void {
    if (this.queued) return;
    this.queued = true;
    afterPress(() => {
      this.queued = false;
      void this.place();
    });
  }

  private async place(): Promise<void> {
    const open = this.keyboard.open();
    if (!open && this.padded) this.setRoom(this.padded, 0);
    const { field, content } = this;
    if (!field || !content || !field.isConnected) return;
    const scroller = await content.getScrollElement();
    if (this.field !== field || this.content !== content) return;
    if (scroller !== this.scroller) {
      if (this.scroller) this.resized.unobserve(this.scroller);
      this.scroller = scroller;
      this.resized.observe(scroller, { box: 'border-box' });
    }
    if (pressing()) return this.request();
    const overlap = this.keyboard.overlap();
    const box = scroller.getBoundingClientRect();
    const keyboardTop = window.innerHeight - overlap;
    if (open) this.setRoom(content, Math.max(0, Math.round(box.bottom - keyboardTop)));
    const viewport = window.visualViewport;
    const view: Span = {
      top: Math.max(box.top, viewport?.offsetTop ?? 0),
      bottom: Math.min(
        box.bottom,
        keyboardTop,
        viewport ? viewport.offsetTop + viewport.height : Infinity,
      ),
    };
    // The field's row, with its label; the field alone when the row does not fit.
    const row = (field.closest('ion-item') ?? field).getBoundingClientRect();
    const fits = row.height <= view.bottom - view.top;
    const delta = scrollToShow(fits ? row : field.getBoundingClientRect(), view);
    if (delta !== 0) scroller.scrollBy({ top: delta, behavior: 'instant' });
  }

  private setRoom(content: HTMLIonContentElement, pixels: number): void {
    if (this.padded && this.padded !== content) {
      this.padded.style.removeProperty('--keyboard-offset');
      this.padded = null;
    }
    if (pixels > 0) {
      content.style.setProperty('--keyboard-offset', `${pixels}px`);
      this.padded = content;
    } else if (this.padded === content) {
      content.style.removeProperty('--keyboard-offset');
      this.padded = null;
    }
  }
}
