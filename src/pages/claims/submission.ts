import { SentMember, sentMembers } from './claim-fields';
import {
  ClaimSnapshot,
  LUMENO,
  Prefix,
  Step1Record,
  Step2Record,
  TAVIMO,
  TreatmentType,
} from './claim-records';
import { traceSwallowed } from '../../app/trace';

/** The member and patient record as the server reads it. */
export type SubmittedMember = { [K in SentMember]?: string } & {
  /** Always sent (spelt so: the server reads this name). */
  thridPartyInsurers: string;
} & { [K in LumenoKey]?: string };

/** The "content" part of a claim. */
export interface ClaimPayload {
  isLumeno?: '1';
  id: '01';
  prefix: Prefix | '';
  treatmentType?: TreatmentType;
  optin: '0' | '1';
  step1: SubmittedMember;
  step2: Step2Record;
  declaration: 'Privacy data';
}

/**
 * The keys only a Lumeno claim carries, made from its physician, telephone and costs-recoverable answers;
 * they follow the members sent under their own names.
 */
const LUMENO_KEYS = ['attendingPhysician', 'telephoneNumber', 'costRecoverable'] as const;
type LumenoKey = (typeof LUMENO_KEYS)[number];

/**
 * The claim's payload. The claim form data is only read: its `step1` is copied before the Lumeno members are
 * turned into the server's ("attendingPhysician", "telephoneNumber", "costRecoverable"), and "tel",
 * "physician", "other" and "insurerName" are never sent.
 */
export function buildClaimPayload(formData: ClaimSnapshot): ClaimPayload {
  const lumeno = formData.planType === LUMENO;
  // Members are added in key order, which the JSON text keeps.
  const payload: Partial<ClaimPayload> = {};
  if (lumeno) payload.isLumeno = '1';
  payload.id = '01';
  payload.prefix = formData.formPrefix;
  if (formData.treatmentType !== undefined) payload.treatmentType = formData.treatmentType;
  payload.optin = formData.optin === '1' ? '1' : '0';
  payload.step1 = submittedMember(formData.step1, lumeno);
  payload.step2 = { ...formData.step2 };
  payload.declaration = 'Privacy data';
  return payload as ClaimPayload;
}

/** The payload as compact JSON text, as the "content" part carries it. */
export function claimContent(formData: ClaimSnapshot): string {
  return JSON.stringify(buildClaimPayload(formData));
}

function submittedMember(step1: Readonly<Step1Record>, lumeno: boolean): SubmittedMember {
  const copy: Record<string, unknown> = { ...step1 };
  if (lumeno) {
    copy['attendingPhysician'] = step1.physician === 'Other' ? step1.other : step1.physician;
    copy['telephoneNumber'] = step1.tel;
    if (step1.thridPartyInsurers === 'Yes') {
      copy['costRecoverable'] = '1';
      copy['thridPartyInsurers'] = `${step1.insurerName ?? ''}\n${step1.thirdPartyDetails ?? ''}`;
    } else {
      copy['costRecoverable'] = '0';
    }
  }
  if (textOf(copy['thridPartyInsurers']) === undefined) copy['thridPartyInsurers'] = '';

  const member: Record<string, string> = {};
  const keys = [...sentMembers(lumeno ? LUMENO : TAVIMO), ...(lumeno ? LUMENO_KEYS : [])];
  for (const key of keys) {
    const value = textOf(copy[key]);
    // A member never given a value is left out; an empty text is sent as empty text.
    if (value !== undefined) member[key] = value;
  }
  return member as unknown as SubmittedMember;
}

/** Texts as they are; a number (as a numeric field may give the amount) as its text; anything else none. */
function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/**
 * The bytes of a picture text ("data:image/jpeg;base64," and the Base64 text), as a Blob without a media
 * type. Null when the text has no comma, is not Base64 or holds no bytes.
 */
export function dataURItoBlob(dataURI: string): Blob | null {
  const comma = dataURI.indexOf(',');
  if (comma < 0) return null;
  const bytes = decodeBase64(dataURI.slice(comma + 1));
  return bytes && bytes.length > 0 ? new Blob([bytes]) : null;
}

type Base64Decoder = (text: string) => Uint8Array<ArrayBuffer>;

function decodeBase64(text: string): Uint8Array<ArrayBuffer> | null {
  const native = (Uint8Array as unknown as { fromBase64?: Base64Decoder }).fromBase64;
  try {
    // The built-in decoder is several times faster on pictures of a megabyte.
    if (native) return native.call(Uint8Array, text);
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch (error) {
    traceSwallowed('claim picture: bytes', error);
    return null;
  }
}

/**
 * The claim's multipart body: "content", then image0, image1, … in list order, then "idimage" when there is
 * an ID picture. Null when a picture cannot be decoded: a claim is never sent without one of its pictures.
 * `toBlob` turns a picture text into its bytes (a caller may hand in one that keeps what it made).
 */
export function buildClaimBody(
  content: string,
  images: readonly string[],
  image?: string,
  toBlob: (picture: string) => Blob | null = dataURItoBlob,
): FormData | null {
  const body = new FormData();
  body.append('content', content);
  for (const [index, picture] of images.entries()) {
    const blob = toBlob(picture);
    if (!blob) return null;
    body.append(`image${index}`, blob, `image${index}.jpg`);
  }
  if (image) {
    const blob = toBlob(image);
    if (!blob) return null;
    body.append('idimage', blob, 'idimage.jpg');
  }
  return body;
}
