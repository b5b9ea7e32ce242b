import { isPlainObject } from '../guards';
import { FacilityRecord } from '../facility-record';

export type { FacilityRecord } from '../facility-record';

/** One treatment category as the search form uses it. */
export interface TreatmentCategory {
  readonly name: string;
  readonly translatedName: string;
  readonly inPatient: boolean;
  readonly outPatient: boolean;
}

export interface ClaimReply {
  readonly result: string;
}

/** Contents: only text entries are kept; a reply that is not an object is no reply. */
export function checkContents(reply: unknown): Record<string, string> | null {
  if (!isPlainObject(reply)) return null;
  const texts: Record<string, string> = {};
  for (const [name, value] of Object.entries(reply)) {
    if (typeof value === 'string') texts[name] = value;
  }
  return texts;
}

/** Categories: a list; elements without a text `name` are left out, other members default. */
export function checkCategories(reply: unknown): TreatmentCategory[] | null {
  if (!Array.isArray(reply)) return null;
  return reply.filter(isPlainObject).flatMap((item) =>
    typeof item['name'] === 'string' && item['name'] !== ''
      ? [
          {
            name: item['name'],
            translatedName:
              typeof item['translatedName'] === 'string' ? item['translatedName'] : '',
            inPatient: item['inPatient'] === true,
            outPatient: item['outPatient'] === true,
          },
        ]
      : [],
  );
}

/** Facilities: a list; records that are not objects or have no usable `id` cannot be shown or found, so they go. */
export function checkFacilities(reply: unknown): FacilityRecord[] | null {
  if (!Array.isArray(reply)) return null;
  return reply.filter(
    (item): item is FacilityRecord =>
      isPlainObject(item) &&
      ((typeof item['id'] === 'number' && Number.isFinite(item['id'])) ||
        (typeof item['id'] === 'string' && item['id'] !== '')),
  );
}

/** Claim and over-limit replies: an object with a text `result`. */
export function checkClaimReply(reply: unknown): ClaimReply | null {
  return isPlainObject(reply) && typeof reply['result'] === 'string'
    ? { result: reply['result'] }
    : null;
}
