import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  TemplateRef,
  afterNextRender,
  computed,
  contentChild,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { RowHeights, RowRange, nextRows, rowsBetween } from './window-range';
import { traceSwallowed } from '../../trace';

/**
 * What a row's template receives: the item, its place in the whole list and the list's length. A row
 * stands for its item: when the list changes, a row is never handed another item, so that a tap
 * landing as the list changes cannot pick an entry the member did not see.
 */
export interface WindowedRow<T> {
  readonly $implicit: T;
  readonly index: number;
  readonly count: number;
}

/** Frames a new row keeps its counted height at most, waiting for its content to be laid out. */
const MAX_PINNED_FRAMES = 30;

interface Scroller extends HTMLElement {
  getScrollElement?: () => Promise<HTMLElement>;
}

/** The first row in view when last seen: where it stood on the screen, and the scroll offset then. */
interface Held {
  readonly index: number;
  readonly top: number;
  readonly scrollTop: number;
}

/**
 * A list that draws only the rows in and near the view of the `ion-content` around it, however long
 * the list, so that a screen with thousands of rows opens and scrolls without a long task. Rows may
 * differ in height: each is measured once drawn, and estimated until then.
 *
 * The rows in view never move of themselves. A new row keeps the height it is counted with (its last
 * measured one, or the estimate) until its content has been laid out, since the components in it
 * draw themselves a frame later; when a row above the view then turns out taller or shorter, the scroll
 * offset makes up for it.
 *
 *   <windowed-list [items]="rows">
 *     <ng-template let-row let-index="index"><my-row [row]="row" /></ng-template>
 *   </windowed-list>
 */
@Component({
  selector: 'windowed-list',
  imports: [NgTemplateOutlet],
  template: `
    <div class="space" aria-hidden="true" [style.height.px]="space().before"></div>
    @for (entry of drawn(); track entry.item) {
      <div
        class="windowed-row"
        [attr.data-index]="entry.index"
        [style.min-height.px]="entry.pinned"
        [attr.role]="rowRole()"
        [attr.aria-posinset]="rowRole() ? entry.index + 1 : null"
        [attr.aria-setsize]="rowRole() ? items().length : null"
      >
        <ng-container
          *ngTemplateOutlet="
            template();
            context: { $implicit: entry.item, index: entry.index, count: items().length }
          "
        />
      </div>
    }
    <div class="space" aria-hidden="true" [style.height.px]="space().after"></div>
  `,
  // The list keeps the rows in view in place itself, in every browser alike; the browser's own
  // anchoring, where there is one, would move them a second time.
  styles: `
    :host {
      display: block;
      overflow-anchor: none;
    }
    .windowed-row {
      display: flow-root;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WindowedList<T> {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly changes = inject(ChangeDetectorRef);

  readonly items = input.required<readonly T[]>();
  /** Height in pixels of a row not yet measured, until the first rows have been. */
  readonly estimate = input(72);
  /**
   * New rows drawn in one frame at most, those in view first: rows that take long to make (components
   * of their own) keep each frame short.
   */
  readonly rowsPerFrame = input(4);
  /** The role of each row (with its place and the list's length), for a list the host names. */
  readonly rowRole = input<string | null>(null);

  protected readonly template = contentChild.required<TemplateRef<WindowedRow<T>>>(TemplateRef);

  private readonly range = signal<RowRange>({ first: 0, last: 0 });
  /** Rows drawn but not yet laid out, and the height each keeps until then. */
  private readonly pins = signal<ReadonlyMap<number, number>>(new Map());
  protected readonly space = signal({ before: 0, after: 0 });

  /** Measured heights by row; the others counted as the average of those. */
  private heights: RowHeights | null = null;
  private scroller: HTMLElement | null = null;
  private frame = 0;
  private destroyed = false;
  private held: Held | null = null;
  private pinnedFrames = 0;

  protected readonly drawn = computed(() => {
    const items = this.items();
    const pins = this.pins();
    const { first, last } = this.range();
    const end = Math.min(last, items.length);
    const rows: Array<{ index: number; item: T; pinned: number | null }> = [];
    for (let index = Math.min(first, end); index < end; index++)
      rows.push({ index, item: items[index], pinned: pins.get(index) ?? null });
    return rows;
  });

  constructor() {
    const destroyRef = inject(DestroyRef);
    destroyRef.onDestroy(() => {
      this.destroyed = true;
      cancelAnimationFrame(this.frame);
    });
    effect(() => {
      const count = this.items().length;
      untracked(() => this.resize(count));
    });
    afterNextRender(() => void this.attach(destroyRef));
  }

  /** Brings a row into the middle of the view and draws it; its element, or null before the view is known. */
  scrollToIndex(index: number): HTMLElement | null {
    const scroller = this.scroller;
    if (!scroller || index < 0 || index >= this.items().length) return null;
    for (let pass = 0; pass < 8; pass++) {
      const rows = this.rows();
      scroller.scrollTop =
        this.listTop() +
        rows.offset(index) -
        Math.max(0, (this.viewHeight() - rows.height(index)) / 2);
      this.update();
      const row = this.rowElement(index);
      if (!row) continue;
      const box = row.getBoundingClientRect();
      const frame = scroller.getBoundingClientRect();
      if (box.top >= frame.top && box.bottom <= frame.bottom) return row;
    }
    return this.rowElement(index);
  }

  private async attach(destroyRef: DestroyRef): Promise<void> {
    const content = this.host.closest<Scroller>('ion-content');
    const scroller = content?.getScrollElement
      ? await content.getScrollElement().catch((error: unknown) => {
          traceSwallowed('windowed list: scroll element', error);
          return null;
        })
      : this.host.parentElement;
    if (!scroller || this.destroyed) return;
    this.scroller = scroller;
    const onScroll = () => this.schedule();
    scroller.addEventListener('scroll', onScroll, { passive: true });
    // A tab shown, a phone turned, rows grown with larger text or in another language: drawn anew. The
    // observer reports before the frame is painted, so rows that grew above the view move nothing in it.
    const resized = new ResizeObserver(() => {
      this.hold();
      this.schedule();
    });
    resized.observe(scroller);
    resized.observe(this.host);
    destroyRef.onDestroy(() => {
      scroller.removeEventListener('scroll', onScroll);
      resized.disconnect();
    });
    // The rows beyond the first are drawn from the next frame on, so that the first stays short.
    this.schedule();
  }

  private resize(count: number): void {
    if (this.heights) this.heights.resize(count);
    else this.heights = new RowHeights(count, this.estimate());
    // Before the view is known the first rows, from the top; after, the same places in the new list.
    const range = this.scroller ? this.range() : { first: 0, last: this.rowsPerFrame() };
    this.setRange({ first: range.first, last: Math.min(count, range.last) }, true);
    this.schedule();
  }

  private schedule(): void {
    if (this.frame || this.destroyed) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.update();
    });
  }

  /**
   * Measures the drawn rows, then draws (a frame's share of) the rows the view needs; another frame
   * follows until the rows wanted are all drawn and laid out.
   */
  private update(): void {
    const scroller = this.scroller;
    if (!scroller || this.destroyed) return;
    // A screen not shown (a tab in the background, a screen under another): nothing to measure. The
    // size observer calls again once it is shown.
    if (this.host.getClientRects().length === 0) return;
    this.hold();
    const measured = this.measure();
    if (measured) this.hold();
    const rows = this.rows();
    const view = this.viewHeight();
    const top = scroller.scrollTop - this.listTop();
    const inView = rowsBetween(rows, top, top + view);
    // Half a screen drawn above and below, so that a quick scroll meets drawn rows.
    const wanted = rowsBetween(rows, top - view / 2, top + view * 1.5);
    const next = nextRows(this.range(), inView, wanted, this.rowsPerFrame());
    const { first, last } = this.range();
    if (next.first !== first || next.last !== last || measured) {
      this.setRange(next);
      this.changes.detectChanges();
      this.hold();
    }
    const settled = next.first === wanted.first && next.last === wanted.last;
    // A row whose content never takes a height is let go after a while, rather than watched for ever.
    this.pinnedFrames = this.pins().size > 0 ? this.pinnedFrames + 1 : 0;
    if (this.pinnedFrames > MAX_PINNED_FRAMES) {
      this.pins.set(new Map());
      this.pinnedFrames = 0;
      this.changes.detectChanges();
    }
    if (!settled || this.pins().size > 0) this.schedule();
  }

  /**
   * Keeps the first row in view where it stood on the screen when it was last seen, but for the
   * member's own scrolling since; then takes note of the first row in view as it is now.
   */
  private hold(): void {
    const scroller = this.scroller;
    if (!scroller) return;
    const frameTop = scroller.getBoundingClientRect().top;
    const held = this.held;
    const row = held && this.rowElement(held.index);
    if (held && row) {
      const expected = held.top - (scroller.scrollTop - held.scrollTop);
      const moved = row.getBoundingClientRect().top - frameTop - expected;
      if (Math.abs(moved) >= 0.5) scroller.scrollTop += moved;
    }
    this.held = null;
    for (const drawn of this.drawnRows()) {
      const box = drawn.getBoundingClientRect();
      if (box.height > 0 && box.bottom > frameTop) {
        this.held = {
          index: Number(drawn.dataset['index']),
          top: box.top - frameTop,
          scrollTop: scroller.scrollTop,
        };
        return;
      }
    }
  }

  /**
   * Lets each new row whose content has been laid out go to its own height, then takes the height of
   * every drawn row that has one; whether any height differed from what was known.
   */
  private measure(): boolean {
    const pins = this.pins();
    let unpinned = false;
    if (pins.size > 0) {
      const left = new Map(pins);
      for (const row of this.drawnRows()) {
        const index = Number(row.dataset['index']);
        if (left.has(index) && contentHeight(row) > 0) left.delete(index);
      }
      if (left.size < pins.size) {
        this.pins.set(left);
        this.changes.detectChanges();
        unpinned = true;
      }
    }
    let changed = false;
    const pinned = this.pins();
    const rows = this.rows();
    for (const row of this.drawnRows()) {
      const index = Number(row.dataset['index']);
      const height = row.getBoundingClientRect().height;
      // Not laid out yet, or on a screen not shown: it keeps the height it is counted with.
      if (pinned.has(index) || !(height > 0) || index >= rows.count) continue;
      if (rows.set(index, height)) changed = true;
    }
    return changed || unpinned;
  }

  /**
   * Draws these rows; a row new among them (every row, in a new list) keeps the height it is counted
   * with until laid out.
   */
  private setRange(range: RowRange, newList = false): void {
    const old = newList ? { first: 0, last: 0 } : this.range();
    const pins = new Map(this.pins());
    for (const index of pins.keys())
      if (index < range.first || index >= range.last) pins.delete(index);
    const rows = this.rows();
    for (let index = range.first; index < Math.min(range.last, rows.count); index++) {
      if (index < old.first || index >= old.last) pins.set(index, rows.height(index));
    }
    this.pins.set(pins);
    this.range.set(range);
    const end = Math.min(range.last, rows.count);
    const before = rows.offset(Math.min(range.first, end));
    this.space.set({ before, after: rows.offset(rows.count) - rows.offset(end) });
  }

  private rows(): RowHeights {
    return (this.heights ??= new RowHeights(this.items().length, this.estimate()));
  }

  private viewHeight(): number {
    // A screen not shown has no height yet: as tall as the window, until it is shown.
    return this.scroller?.clientHeight || window.innerHeight;
  }

  /** Where the list starts within the scrolled content. */
  private listTop(): number {
    const scroller = this.scroller!;
    return (
      this.host.getBoundingClientRect().top -
      scroller.getBoundingClientRect().top +
      scroller.scrollTop
    );
  }

  private drawnRows(): NodeListOf<HTMLElement> {
    return this.host.querySelectorAll<HTMLElement>(':scope > .windowed-row');
  }

  private rowElement(index: number): HTMLElement | null {
    return this.host.querySelector<HTMLElement>(`:scope > .windowed-row[data-index="${index}"]`);
  }
}

/** The height of a row's content, from its first element's top to its last one's bottom: 0 until laid out. */
function contentHeight(row: HTMLElement): number {
  const first = row.firstElementChild;
  const last = row.lastElementChild;
  if (!first || !last) return 0;
  return last.getBoundingClientRect().bottom - first.getBoundingClientRect().top;
}
