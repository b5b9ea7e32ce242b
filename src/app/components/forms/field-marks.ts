import { Signal, WritableSignal, computed, signal } from '@angular/core';
import { validateEmail } from '../../email';
import { isEmpty } from '../../guards';
import { afterPress } from '../../platform/presses';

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

/**
 * What a field must hold: `required` a value, `email` an address the app's e-mail check takes, `date` a
 * date picked from 1 January 1900 to today (the pickers offer no other, so only a missing one fails).
 */
export type FieldRule = 'required' | 'email' | 'date';

/** A form's rules by field; a field not named is `required`. */
export type FieldRules<F extends string> = Readonly<Partial<Record<F, FieldRule>>>;

/** Every field `required`. */
function noRules<F extends string>(): FieldRules<F> {
  return {} as FieldRules<F>;
}

/** Whether a value fails its field's rule. */
export function failsRule(rule: FieldRule, value: unknown): boolean {
  return rule === 'email' ? isEmpty(value) || !validateEmail(value) : isEmpty(value);
}

/** The translation keys of the texts that say why a field is marked. */
export const REASON_KEYS = {
  required: 'app.field_required',
  email: 'app.field_email_example',
  date: 'app.field_date_range',
} as const;

/** Why a value fails its rule, as the key of the text shown under the field. */
export function reasonKey(rule: FieldRule, value: unknown): string {
  if (rule === 'email' && !isEmpty(value)) return REASON_KEYS.email;
  return rule === 'date' ? REASON_KEYS.date : REASON_KEYS.required;
}

/** A flagged field is shown marked only while it fails its rule (for most, while it is empty) and has no focus. */
export function shownMarks<F extends string>(
  fields: readonly F[],
  flags: FieldFlags<F>,
  values: Partial<Record<F, unknown>>,
  focused: F | null,
  rules: FieldRules<F> = noRules(),
): FieldFlags<F> {
  return Object.fromEntries(
    fields.map((field) => [
      field,
      flags[field] === true &&
        failsRule(rules[field] ?? 'required', values[field]) &&
        focused !== field,
    ]),
  ) as Record<F, boolean>;
}

/** The reason keys of the fields shown marked; the others have none. */
export function shownReasons<F extends string>(
  marked: FieldFlags<F>,
  values: Partial<Record<F, unknown>>,
  rules: FieldRules<F> = noRules(),
): Partial<Record<F, string>> {
  const reasons: Partial<Record<F, string>> = {};
  for (const field of Object.keys(marked) as F[]) {
    if (marked[field]) reasons[field] = reasonKey(rules[field] ?? 'required', values[field]);
  }
  return reasons;
}

/** The key of the summary a refused press announces; its text takes the `count`. */
export function summaryKey(count: number): string {
  return count === 1 ? 'app.fields_need_attention_one' : 'app.fields_need_attention';
}

/** The first flagged field in the given order (the one a screen scrolls to), or none. */
export function firstInvalid<F extends string>(
  order: readonly F[],
  flags: FieldFlags<F>,
): F | null {
  return order.find((field) => flags[field] === true) ?? null;
}

/** What the focus-tracking directive and the error texts need of a form's marks. */
export interface FocusTarget {
  focus(field: string): void;
  blur(field: string): void;
  isMarked(field: string): boolean;
  /** The key of the text saying why the field is marked; null while it is not. */
  reason(field: string): string | null;
  /** The id of the field's error text while it shows, for the control's `aria-describedby`; else null. */
  describedBy(field: string): string | null;
}

/** What one refused press found: `press` tells two presses with the same outcome apart. */
export interface Announcement {
  readonly press: number;
  readonly count: number;
}

let formCount = 0;
let pressCount = 0;

/**
 * The marks of one form: its `invalid` flags, the field that has the focus, the marks shown from them and
 * the form's current values, the reason each marked field gives, and what the last refused press announces.
 */
export class FieldMarks<F extends string> implements FocusTarget {
  readonly fields: readonly F[];
  readonly invalid: WritableSignal<FieldFlags<F>>;
  readonly focused = signal<F | null>(null);
  readonly marked: Signal<FieldFlags<F>>;
  readonly reasons: Signal<Partial<Record<F, string>>>;
  /** Set by a press that flags fields, cleared by `resetValidator`. */
  readonly announcement = signal<Announcement | null>(null);
  private readonly idPrefix = `field-error-${++formCount}`;

  /**
   * `values` gives the form's current values; read inside `marked`, so a signal keeps the marks current.
   * `rules` names the fields that must hold more than a value (an e-mail address, a date).
   */
  constructor(
    fields: readonly F[],
    values: () => Partial<Record<F, unknown>>,
    rules: FieldRules<F> = noRules(),
  ) {
    this.fields = fields;
    this.invalid = signal(clearedFlags(fields));
    this.marked = computed(() =>
      shownMarks(this.fields, this.invalid(), values(), this.focused(), rules),
    );
    this.reasons = computed(() => shownReasons(this.marked(), values(), rules));
  }

  resetValidator(): void {
    this.invalid.set(clearedFlags(this.fields));
    this.announcement.set(null);
  }

  /** A press's outcome: flags the named fields, clears the others, and announces how many are flagged. */
  setInvalid(invalid: Iterable<F>): void {
    const flags = flagsFor(this.fields, invalid);
    this.invalid.set(flags);
    const count = this.fields.filter((field) => flags[field]).length;
    this.announcement.set(count > 0 ? { press: ++pressCount, count } : null);
  }

  reason(field: string): string | null {
    return this.has(field) ? (this.reasons()[field] ?? null) : null;
  }

  /** The id of the field's error text; unique among the forms of the run. */
  errorId(field: string): string {
    return `${this.idPrefix}-${field}`;
  }

  describedBy(field: string): string | null {
    return this.reason(field) === null ? null : this.errorId(field);
  }

  /** The first flagged field in `order` (the form's own field order when none is given). */
  firstInvalid(order: readonly F[] = this.fields): F | null {
    return firstInvalid(order, this.invalid());
  }

  focus(field: string): void {
    if (this.has(field)) this.focused.set(field);
  }

  /**
   * A late blur of a field the focus has already left does not unfocus the field that has it now. The
   * mark a field shows again once left can move what lies below it, so it waits for the press that took
   * the focus away (a tap on Submit) to end: the tap then lands on what it began on.
   */
  blur(field: string): void {
    afterPress(() => {
      if (this.focused() === field) this.focused.set(null);
    });
  }

  isMarked(field: string): boolean {
    return this.has(field) && this.marked()[field];
  }

  private has(field: string): field is F {
    return (this.fields as readonly string[]).includes(field);
  }
}
