import { Injectable, Signal, inject, signal } from '@angular/core';
import { isPlainObject } from '../../app/guards';
import { KeyValueStore } from '../../app/platform/key-value-store';
import { PAYMENT_FIELDS, SAVED_MEMBER_ROWS } from './claim-fields';
import {
  CHEQUE,
  ClaimFormData,
  ClaimSnapshot,
  SavedDetails,
  SavedMemberRecord,
  Step1Record,
  Step2Record,
  emptySavedDetails,
  paysByCheque,
} from './claim-records';
import { traceSwallowed } from '../../app/trace';

/** Every member a payment record (claim or saved) may hold: the payment type, the fields, `pleasePay`. */
export const STEP2_MEMBERS = ['paymentType', ...PAYMENT_FIELDS, 'pleasePay'] as const;

/**
 * The saved details from a stored value. Anything that is not a record gives the empty saved details; of a
 * record, only the known members with text values are kept, so nothing odd reaches a form. A payment type
 * that is some other value (`true`, a number) still asks for a cheque, so it is kept as "Cheque".
 */
export function savedDetailsFrom(stored: unknown): SavedDetails {
  if (!isPlainObject(stored)) return emptySavedDetails();
  const step2: Step2Record = textMembers(stored['step2'], STEP2_MEMBERS);
  const payment = stored['step2'];
  const type =
    isPlainObject(payment) && Object.hasOwn(payment, 'paymentType')
      ? payment['paymentType']
      : undefined;
  if (typeof type !== 'string' && paysByCheque(type)) step2.paymentType = CHEQUE;
  return {
    step1: textMembers(
      stored['step1'],
      SAVED_MEMBER_ROWS.map((row) => row.member),
    ),
    step2,
  };
}

function textMembers<K extends string>(
  value: unknown,
  names: readonly K[],
): Partial<Record<K, string>> {
  const kept: Partial<Record<K, string>> = {};
  if (!isPlainObject(value)) return kept;
  for (const name of names) {
    const member = Object.hasOwn(value, name) ? value[name] : undefined;
    if (typeof member === 'string') kept[name] = member;
  }
  return kept;
}

type SavedChange = (saved: SavedDetails) => void;

/**
 * The claim in progress (`formData`) and the member's saved details (`savedData`, stored whole under
 * "claimData"), which pre-fill every new claim.
 */
@Injectable({ providedIn: 'root' })
export class Claims {
  private readonly store = inject(KeyValueStore);

  /** The store key, under the name the rest of the design knows it by. */
  readonly CLAIM_DATA_KEY = 'claimData';

  savedData: SavedDetails = emptySavedDetails();
  /** Blank until the first `init()`, so a screen reading it early finds empty texts, not nothing. */
  private readonly claim = signal<ClaimSnapshot>(frozen(blankClaim()));
  /** The claim in progress. */
  readonly formData: Signal<ClaimSnapshot> = this.claim.asReadonly();

  /** Resolves once the stored details have been read, or the read has failed. */
  loaded: Promise<void> = Promise.resolve();

  private loadCount = 0;
  private loading = false;
  // Changes made before the stored details arrive are replayed on them, so neither side is lost.
  private changesBeforeLoad: SavedChange[] = [];
  private writeBeforeLoad = false;

  constructor() {
    this.getSavedData();
  }

  /** Starts again from the empty saved details and reads the stored ones; returns before they arrive. */
  getSavedData(): void {
    const load = ++this.loadCount;
    this.savedData = emptySavedDetails();
    this.loading = true;
    this.changesBeforeLoad = [];
    this.writeBeforeLoad = false;
    this.loaded = this.store.get(this.CLAIM_DATA_KEY).then(
      (value) => {
        if (load !== this.loadCount) return;
        if (isPlainObject(value)) {
          const saved = savedDetailsFrom(value);
          for (const change of this.changesBeforeLoad) change(saved);
          this.savedData = saved;
        }
        this.finishLoad();
      },
      () => {
        if (load === this.loadCount) this.finishLoad();
      },
    );
  }

  /** Writes the whole saved details; the outcome is not observed. */
  updateSavedData(): void {
    if (this.loading) {
      this.writeBeforeLoad = true;
      return;
    }
    this.store
      .set(this.CLAIM_DATA_KEY, structuredClone(this.savedData))
      .catch((error: unknown) => traceSwallowed('saved claim details: write', error));
  }

  /** A new claim form data record pre-filled from the saved details; `formData` is left as it is. */
  getInitData(): ClaimFormData {
    return {
      formPrefix: '',
      planType: '',
      step1: { ...this.savedData.step1 },
      step2: { ...this.savedData.step2 },
    };
  }

  /** Starts a new claim from the saved details, discarding the one in progress. */
  init(): void {
    this.claim.set(frozen(this.getInitData()));
  }

  /** Stores a member of the claim; "step1" and "step2" also update the saved details. */
  set<K extends keyof ClaimFormData>(key: K, value: ClaimFormData[K]): void {
    if (key === 'step1') this.changeSaved((saved) => saveMember(saved, value as Step1Record));
    if (key === 'step2') this.changeSaved((saved) => savePayment(saved, value as Step2Record));
    this.claim.update((claim) => frozen({ ...claim, [key]: copyOf(value) }));
  }

  /** The claim in progress as it stands now. */
  getFormData(): ClaimSnapshot {
    return this.claim();
  }

  /** A copy of the saved details, for the editor; changing it changes nothing here. */
  getSavedDetails(): SavedDetails {
    return structuredClone(this.savedData);
  }

  /**
   * Saves edited details with the rules of `set` for "step1" and "step2", in one write, without touching
   * the claim in progress.
   */
  saveDetails(step1: Step1Record, step2: Step2Record): void {
    this.changeSaved((saved) => {
      saveMember(saved, step1);
      savePayment(saved, step2);
    });
  }

  private changeSaved(change: SavedChange): void {
    change(this.savedData);
    if (this.loading) this.changesBeforeLoad.push(change);
    this.updateSavedData();
  }

  private finishLoad(): void {
    this.loading = false;
    this.changesBeforeLoad = [];
    if (this.writeBeforeLoad) {
      this.writeBeforeLoad = false;
      this.updateSavedData();
    }
  }
}

function blankClaim(): ClaimFormData {
  return { formPrefix: '', planType: '', step1: {}, step2: {} };
}

/**
 * The saved member fields: those kept `always` are copied as they are (absent stays absent), those kept
 * when `given` (the telephone number) only when the record has one.
 */
function saveMember(saved: SavedDetails, value: Step1Record): void {
  const member: SavedMemberRecord = saved.step1;
  for (const { member: name, saved: kept } of SAVED_MEMBER_ROWS) {
    const text = value[name];
    if (typeof text === 'string') member[name] = text;
    else if (kept === 'always') delete member[name];
  }
}

/** Merges a payment record: its members overwrite, the others stay. */
function savePayment(saved: SavedDetails, value: Step2Record): void {
  const payment = saved.step2 as Record<string, string | null>;
  for (const name of STEP2_MEMBERS) {
    if (!Object.hasOwn(value, name)) continue;
    const member = value[name];
    if (typeof member === 'string' || member === null) payment[name] = member;
  }
}

/** Records and lists are stored as copies, so later edits on a screen do not reach the claim unseen. */
function copyOf<T>(value: T): T {
  if (Array.isArray(value)) return Object.freeze([...value]) as T;
  if (isPlainObject(value)) return Object.freeze({ ...value }) as T;
  return value;
}

/** A snapshot whose records and lists cannot be changed in place. */
function frozen(claim: ClaimFormData | ClaimSnapshot): ClaimSnapshot {
  return Object.freeze({
    ...claim,
    step1: Object.freeze({ ...claim.step1 }),
    step2: Object.freeze({ ...claim.step2 }),
    ...(claim.images ? { images: Object.freeze([...claim.images]) } : {}),
  });
}
