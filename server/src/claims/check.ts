import { CURRENCY_ENTRIES } from '../data/currencies';

/**
 * Checks a claim or over-limit request as the insurer would before taking it. Every refusal carries a short
 * reason naming the member or part at fault, never the value that was sent.
 */

export const PREFIXES = ['AP', 'BN', 'CH', 'EU', 'EX', 'GL', 'ID', 'ME', 'SG', 'UK'] as const;
/** Prefixes whose claims carry a picture of the passport or identity card. */
const ID_PICTURE_PREFIXES = new Set(['CH', 'SG']);

export type SubmissionKind = 'claim' | 'over-limit';

/** What the content part says about the rest of the request. */
export interface CheckedContent {
  readonly kind: SubmissionKind;
  readonly prefix: string;
  /** The content part as received. */
  readonly text: string;
}

export type ContentResult =
  | { readonly ok: true; readonly content: CheckedContent }
  | { readonly ok: false; readonly reason: string };

class Refusal extends Error {}

function refuse(reason: string): never {
  throw new Refusal(reason);
}

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A key as it may appear in a reason: short and printable, since it comes from the request. */
function shown(key: string): string {
  const clean = key.replace(/[^\x20-\x7e]/g, '?');
  return clean.length > 40 ? `${clean.slice(0, 40)}...` : clean;
}

/**
 * The object's keys must all be allowed and include the required ones; with `ordered`, they must also come in
 * the order of `allowed`.
 */
function checkKeys(
  value: JsonObject,
  path: string,
  allowed: readonly string[],
  required: readonly string[],
  ordered: boolean,
): void {
  const keys = Object.keys(value);
  for (const key of keys) if (!allowed.includes(key)) refuse(`unexpected key ${path}${shown(key)}`);
  for (const key of required) if (!keys.includes(key)) refuse(`missing ${path}${key}`);
  if (ordered) {
    const expected = allowed.filter((key) => keys.includes(key));
    if (expected.some((key, i) => keys[i] !== key))
      refuse(`keys of ${path ? path.slice(0, -1) : 'content'} out of order`);
  }
}

function text(value: JsonObject, key: string, path: string): string {
  const found = value[key];
  if (typeof found !== 'string') refuse(`${path}${key} must be text`);
  return found;
}

function filled(value: JsonObject, key: string, path: string): string {
  const found = text(value, key, path);
  if (found === '') refuse(`${path}${key} must not be empty`);
  return found;
}

function oneOf(value: JsonObject, key: string, path: string, allowed: readonly string[]): string {
  const found = text(value, key, path);
  if (!allowed.includes(found)) refuse(`${path}${key} has a value that is not allowed`);
  return found;
}

function email(value: JsonObject, key: string, path: string): void {
  // The app checks the address in full; here it must at least have a local part, an at sign and a domain.
  if (!/^.+@[^@\s]+$/s.test(filled(value, key, path)))
    refuse(`${path}${key} is not an e-mail address`);
}

/** A date text YYYY-MM-DD of a real day from 1900 until tomorrow (the member's day may be ahead of ours). */
function date(value: JsonObject, key: string, path: string, now: Date): void {
  const found = text(value, key, path);
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(found);
  const day = match
    ? Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]))
    : Number.NaN;
  // Date.UTC rolls 2023-02-30 over into March: a real day reads back as the same text.
  const real = Number.isFinite(day) && new Date(day).toISOString().slice(0, 10) === found;
  const latest = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() + 1);
  if (!real || day < Date.UTC(1900, 0, 1) || day > latest)
    refuse(`${path}${key} is not a date YYYY-MM-DD`);
}

function currency(value: JsonObject, key: string, path: string): void {
  if (!CURRENCY_ENTRIES.has(text(value, key, path)))
    refuse(`${path}${key} is not one of the listed currencies`);
}

function amount(value: JsonObject, key: string, path: string): void {
  if (!/^(\d+(\.\d*)?|\.\d+)$/.test(filled(value, key, path)))
    refuse(`${path}${key} is not an amount`);
}

function object(value: JsonObject, key: string, path: string): JsonObject {
  const found = value[key];
  if (!isObject(found)) refuse(`${path}${key} must be an object`);
  return found;
}

// ---- the claim ----

const CLAIM_KEYS = [
  'isLumeno',
  'id',
  'prefix',
  'treatmentType',
  'optin',
  'step1',
  'step2',
  'declaration',
];

const MEMBER_KEYS = [
  'planholderName',
  'planNumber',
  'patientName',
  'membershipNumber',
  'dob',
  'email',
  'reason',
  'treatmentCountry',
  'treatmentDate',
  'claimCurrency',
  'reimbursedCurrency',
  'claimedAmount',
  'serviceType',
  'isAccident',
  'accidentDate',
  'thridPartyInsurers',
];
const LUMENO_KEYS = [
  'thirdPartyDetails',
  'attendingPhysician',
  'telephoneNumber',
  'costRecoverable',
];
/** Form members that the app turns into others before sending and must never send themselves. */
const NEVER_SENT = ['tel', 'physician', 'other', 'insurerName'];

const TAVIMO_SERVICES = [
  'Out-Patient',
  'Day-Patient',
  'In-Patient',
  'Dental',
  'Maternity',
  'Optical',
  'Routine check-up',
];
const LUMENO_SERVICES = ['Out-Patient', 'Dental', 'Maternity'];

const BANK_KEYS = [
  'paymentType',
  'accountName',
  'claimCurrency',
  'bankName',
  'bankCode',
  'branchCode',
  'branchAddress',
  'iban',
  'routingCode',
  'extraInfo',
];
const CHEQUE_KEYS = ['paymentType', 'payeeName', 'mailAddress', 'payeePhone'];

function checkMember(step1: JsonObject, lumeno: boolean, now: Date): void {
  const path = 'step1.';
  for (const key of NEVER_SENT) if (key in step1) refuse(`step1.${key} must not be sent`);
  if (!lumeno) {
    for (const key of LUMENO_KEYS)
      if (key in step1) refuse(`step1.${key} belongs to Lumeno claims only`);
  }
  const allowed = lumeno ? [...MEMBER_KEYS, ...LUMENO_KEYS] : MEMBER_KEYS;
  const required = allowed.filter((key) => key !== 'accidentDate' && key !== 'thirdPartyDetails');
  // The form record declares its members in this order and the Lumeno members are added after them.
  checkKeys(step1, path, allowed, required, true);

  for (const key of [
    'planholderName',
    'planNumber',
    'patientName',
    'membershipNumber',
    'reason',
    'treatmentCountry',
  ]) {
    filled(step1, key, path);
  }
  date(step1, 'dob', path, now);
  date(step1, 'treatmentDate', path, now);
  email(step1, 'email', path);
  currency(step1, 'claimCurrency', path);
  currency(step1, 'reimbursedCurrency', path);
  amount(step1, 'claimedAmount', path);
  oneOf(step1, 'serviceType', path, lumeno ? LUMENO_SERVICES : TAVIMO_SERVICES);
  const accident = oneOf(step1, 'isAccident', path, ['1', '0']);
  if (accident === '1' && !('accidentDate' in step1)) refuse('missing step1.accidentDate');
  // A date kept from before the answer became "0" travels as it is held, an emptied one included.
  if ('accidentDate' in step1 && !(accident === '0' && step1['accidentDate'] === ''))
    date(step1, 'accidentDate', path, now);
  const thirdParty = text(step1, 'thridPartyInsurers', path);
  if (!lumeno) return;

  filled(step1, 'attendingPhysician', path);
  filled(step1, 'telephoneNumber', path);
  const details = 'thirdPartyDetails' in step1 ? text(step1, 'thirdPartyDetails', path) : undefined;
  if (oneOf(step1, 'costRecoverable', path, ['1', '0']) === '1') {
    // Costs recoverable: the insurer's name, a line feed, then the details, which also travel on their own.
    const feed = thirdParty.indexOf('\n');
    if (feed <= 0 || feed === thirdParty.length - 1)
      refuse('step1.thridPartyInsurers must hold the insurer name and the details');
    if (details !== thirdParty.slice(feed + 1))
      refuse('step1.thirdPartyDetails must repeat the details');
  } else if (thirdParty !== 'No') {
    refuse('step1.thridPartyInsurers must be No when no costs are recoverable');
  }
}

function checkPayment(step2: JsonObject, lumeno: boolean, prefix: string): void {
  const path = 'step2.';
  const type = oneOf(step2, 'paymentType', path, ['Bank transfer', 'Cheque']);
  if (type === 'Cheque') {
    if (lumeno || prefix === 'ID')
      refuse('step2.paymentType must be Bank transfer for this plan and prefix');
    checkKeys(step2, path, CHEQUE_KEYS, CHEQUE_KEYS, true);
    for (const key of CHEQUE_KEYS.slice(1)) filled(step2, key, path);
    return;
  }
  checkKeys(step2, path, BANK_KEYS, BANK_KEYS.slice(0, -1), true);
  for (const key of BANK_KEYS.slice(1)) if (key in step2) filled(step2, key, path);
  currency(step2, 'claimCurrency', path);
}

function checkClaim(content: JsonObject, now: Date): { prefix: string } {
  checkKeys(content, '', CLAIM_KEYS, CLAIM_KEYS.slice(1), true);
  const lumeno = 'isLumeno' in content;
  if (lumeno) oneOf(content, 'isLumeno', '', ['1']);
  oneOf(content, 'id', '', ['01']);
  const prefix = oneOf(content, 'prefix', '', PREFIXES);
  oneOf(
    content,
    'treatmentType',
    '',
    lumeno ? ['in-patient-under'] : ['out-patient', 'in-patient-under'],
  );
  oneOf(content, 'optin', '', ['0', '1']);
  oneOf(content, 'declaration', '', ['Privacy data']);
  checkMember(object(content, 'step1', ''), lumeno, now);
  checkPayment(object(content, 'step2', ''), lumeno, prefix);
  return { prefix };
}

// ---- the over-limit request ----

const OVER_LIMIT_KEYS = ['prefix', 'treatmentType', 'overForm', 'optin', 'id'];
/** The plan start date the request names for prefix ME (plans from 1 June 2016). */
const ME_PLAN_DATE = '2016-06-02';

function checkOverLimit(content: JsonObject): { prefix: string } {
  checkKeys(content, '', OVER_LIMIT_KEYS, OVER_LIMIT_KEYS, true);
  const prefix = oneOf(content, 'prefix', '', PREFIXES);
  oneOf(content, 'treatmentType', '', ['in-patient-over']);
  oneOf(content, 'optin', '', ['0']);
  oneOf(content, 'id', '', ['01']);
  const form = object(content, 'overForm', '');
  const withDate = prefix === 'ME';
  checkKeys(
    form,
    'overForm.',
    withDate ? ['name', 'email', 'date'] : ['name', 'email'],
    withDate ? ['name', 'email', 'date'] : ['name', 'email'],
    true,
  );
  filled(form, 'name', 'overForm.');
  email(form, 'email', 'overForm.');
  if (withDate) oneOf(form, 'date', 'overForm.', [ME_PLAN_DATE]);
  return { prefix };
}

// ---- the content part ----

/** Checks the content part, which comes first, so that nothing else is read for a request it refuses. */
export function checkContent(text: string, now: Date = new Date()): ContentResult {
  try {
    let content: unknown;
    try {
      content = JSON.parse(text);
    } catch {
      refuse('content is not JSON');
    }
    if (!isObject(content)) refuse('content must be a JSON object');
    const overLimit =
      'overForm' in content ||
      (content['treatmentType'] === 'in-patient-over' && !('step1' in content));
    const { prefix } = overLimit ? checkOverLimit(content) : checkClaim(content, now);
    // Compact JSON reads back as the same text; blanks between tokens or a key sent twice do not.
    if (JSON.stringify(content) !== text) refuse('content must be compact JSON');
    return { ok: true, content: { kind: overLimit ? 'over-limit' : 'claim', prefix, text } };
  } catch (error) {
    if (error instanceof Refusal) return { ok: false, reason: error.message };
    throw error;
  }
}

// ---- the picture parts ----

/** What is known of a part before its bytes are read. */
export interface PartHead {
  readonly name: string;
  readonly kind: 'field' | 'file';
  readonly filename?: string;
  readonly mimetype?: string;
}

/**
 * The parts after content: image0, image1, ... in turn, then idimage exactly for the prefixes that take one,
 * each a file named after its part with the generic type. Each head is checked before its bytes are read.
 */
export class PictureParts {
  private images = 0;
  private idImage = false;

  constructor(private readonly content: CheckedContent) {}

  /** The reason to refuse the part, or undefined when its bytes may be read. */
  next(part: PartHead): string | undefined {
    const { kind, prefix } = this.content;
    if (part.name === 'content') return 'content must be sent once';
    if (kind === 'over-limit') return 'an over-limit request carries no pictures';
    if (this.idImage) return 'parts out of order: nothing may follow idimage';
    if (part.name !== `image${this.images}` && part.name !== 'idimage')
      return `parts out of order: expected image${this.images} or idimage`;
    if (part.kind !== 'file') return `${part.name} must be a file`;
    if (part.filename !== `${part.name}.jpg`)
      return `${part.name} must be sent as ${part.name}.jpg`;
    if (part.mimetype !== 'application/octet-stream')
      return `${part.name} must be sent as application/octet-stream`;
    if (part.name === 'idimage') {
      if (this.images === 0) return 'a claim needs at least one picture image0';
      if (!ID_PICTURE_PREFIXES.has(prefix)) return `a claim of prefix ${prefix} carries no idimage`;
      this.idImage = true;
    } else {
      this.images++;
    }
    return undefined;
  }

  /** The reason to refuse the request once every part has arrived, or undefined. */
  finish(): string | undefined {
    const { kind, prefix } = this.content;
    if (kind === 'over-limit') return undefined;
    if (this.images === 0) return 'a claim needs at least one picture image0';
    if (ID_PICTURE_PREFIXES.has(prefix) && !this.idImage)
      return `a claim of prefix ${prefix} needs the passport or ID picture idimage`;
    return undefined;
  }
}

/** Follows a picture's bytes as they pass: a JPEG file starts with its SOI marker and ends with EOI. */
export class JpegBytes {
  private head = Buffer.alloc(0);
  private tail = Buffer.alloc(0);

  push(chunk: Buffer): void {
    if (this.head.length < 3)
      this.head = Buffer.concat([this.head, chunk.subarray(0, 3 - this.head.length)]);
    this.tail = Buffer.concat([this.tail, chunk.subarray(-2)]).subarray(-2);
  }

  isJpeg(): boolean {
    return (
      this.head.length === 3 &&
      this.head[0] === 0xff &&
      this.head[1] === 0xd8 &&
      this.head[2] === 0xff &&
      this.tail[0] === 0xff &&
      this.tail[1] === 0xd9
    );
  }
}
