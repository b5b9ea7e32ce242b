import { Signal, WritableSignal, computed, signal } from '@angular/core';

/** One flag per field of a form. */
export type FieldFlags<F extends string> = Readonly<Record<F, boolean>>;

/** Every field unflagged: what `resetValidator` leaves. */
export function clearedFlags<F extends string>(fields: readonly F[]): FieldFlags<F> {
  return Object.fromEntries(fields.map((field) => [field, false])) as Record<F, boolean>;
}

/** The named fields flagged, every other field of `fields` unflagged; names not in `fields` are ignored. */
export function flagsFor<F extends string>(
  fields: readonly F[],
  invalid: Iterable<F>,
): FieldFlags<F> {
  const set = new Set<string>(invalid);
  return Object.fromEntries(fields.map((field) => [field, set.has(field)])) as Record<F, boolean>;
}

/** Empty is no value, null or the empty text; a text of blanks counts as filled. */
export function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** A flagged field is shown marked only while it is empty and has no focus. */
export function shownMarks<F extends string>(
  fields: readonly F[],
  flags: FieldFlags<F>,
  values: Partial<Record<F, unknown>>,
  focused: F | null,
): FieldFlags<F> {
  return Object.fromEntries(
    fields.map((field) => [
      field,
      flags[field] === true && isEmptyValue(values[field]) && focused !== field,
    ]),
  ) as Record<F, boolean>;
}

/** The first flagged field in the given order (the one a screen scrolls to), or none. */
export function firstInvalid<F extends string>(
  order: readonly F[],
  flags: FieldFlags<F>,
): F | null {
  return order.find((field) => flags[field] === true) ?? null;
}

/** What the focus-tracking directive needs of a form's marks. */
export interface FocusTarget {
  focus(field: string): void;
  blur(field: string): void;
  isMarked(field: string): boolean;
}

/**
 * The marks of one form: its `invalid` flags, the field that has the focus, and the marks shown from
 * them and the form's current values.
 */
export class FieldMarks<F extends string> implements FocusTarget {
  readonly fields: readonly F[];
  readonly invalid: WritableSignal<FieldFlags<F>>;
  readonly focused = signal<F | null>(null);
  readonly marked: Signal<FieldFlags<F>>;

  /** `values` gives the form's current values; read inside `marked`, so a signal keeps the marks current. */
  constructor(fields: readonly F[], values: () => Partial<Record<F, unknown>>) {
    this.fields = fields;
    this.invalid = signal(clearedFlags(fields));
    this.marked = computed(() => shownMarks(this.fields, this.invalid(), values(), this.focused()));
  }

  resetValidator(): void {
    this.invalid.set(clearedFlags(this.fields));
  }

  /** Flags the named fields and clears the others. */
  setInvalid(invalid: Iterable<F>): void {
    this.invalid.set(flagsFor(this.fields, invalid));
  }

  /** The first flagged field in `order` (the form's own field order when none is given). */
  firstInvalid(order: readonly F[] = this.fields): F | null {
    return firstInvalid(order, this.invalid());
  }

  focus(field: string): void {
    if (this.has(field)) this.focused.set(field);
  }

  /** A late blur of a field the focus has already left does not unfocus the field that has it now. */
  blur(field: string): void {
    if (this.focused() === field) this.focused.set(null);
  }

  isMarked(field: string): boolean {
    return this.has(field) && this.marked()[field];
  }

  private has(field: string): field is F {
    return (this.fields as readonly string[]).includes(field);
  }
}
