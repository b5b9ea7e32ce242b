/*
 * Turns a posted search form into a checked query and runs it against an index held in memory. The
 * index is built once from a data set; parseSearch yields either a query or the text of a refusal,
 * and search filters the index by that query. Typed words and facility texts pass through the same
 * normalise, so a plain substring test can compare them. The two arrays of the index are parallel:
 * position i means the same facility in both.
 */
import { CATEGORY_BY_NAME } from './data/categories';
import {
  NETWORK_TYPES,
  SERVICE_TYPES,
  type DataSet,
  type Facility,
  type NetworkType,
  type ServiceType,
} from './data/facilities';
import { distanceKm, parseDegrees } from './geo';
import { LANGS, isLang, type Lang } from './lang';

export interface SearchQuery {
  readonly networkType: NetworkType;
  readonly serviceType: ServiceType;
  /** "*" or a category name. */
  readonly category: string;
  readonly lang: Lang;
  /** Present when the search goes by the phone's position. */
  readonly position?: { readonly lat: number; readonly lng: number };
  /** The typed location's words, normalised; empty in a search by position. */
  readonly words: readonly string[];
}

/**
 * A key outside this list refuses the whole form, so a new field has to be added here as well as
 * read in parseSearch.
 */
const FIELDS = ['searchQuery', 'lat', 'lng', 'category', 'serviceType', 'lang', 'networkType'];

/** Folds case, accents and apostrophes so "Zurich" finds "Zürich" and "Queen's" finds "Queen’s". */
export function normalise(text: string): string {
  // The decomposition must come first: it splits "ü" into "u" and a combining mark, which the next
  // step can then remove. "Zürich" ends as "zurich".
  return text
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .replace(/[’‘`´]/g, "'")
    .toLowerCase();
}

/**
 * Splits at blanks and at Western or Chinese commas: "Queen’s Road, Central" gives "queen's",
 * "road" and "central". Empty pieces must go, because every text includes '' and a lone comma
 * would otherwise match all facilities.
 */
function words(text: string): string[] {
  return normalise(text)
    .split(/[\s,，、]+/u)
    .filter((word) => word !== '');
}

/** Reads the search form; a text is the reason the request is refused. */
export function parseSearch(body: unknown): SearchQuery | string {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    return 'the body must be a form';
  const form = body as Record<string, unknown>;
  for (const key of Object.keys(form)) {
    if (!FIELDS.includes(key)) return `unknown field ${key.slice(0, 40)}`;
    // After this loop a value is either a string or absent, which is what the cast in field relies
    // on.
    if (typeof form[key] !== 'string') return `${key} must be sent once, as text`;
  }
  const field = (key: string): string | undefined => form[key] as string | undefined;
  const searchQuery = field('searchQuery');
  const networkType = field('networkType');
  const serviceType = field('serviceType');
  const category = field('category');
  const lang = field('lang');
  if (searchQuery === undefined) return 'searchQuery is missing';
  if (!(NETWORK_TYPES as readonly string[]).includes(networkType ?? ''))
    return 'unknown networkType';
  if (!(SERVICE_TYPES as readonly string[]).includes(serviceType ?? ''))
    return 'unknown serviceType';
  if (!isLang(lang)) return 'lang must be en or zh-cn';
  if (category === undefined || (category !== '*' && !CATEGORY_BY_NAME.has(category)))
    return 'unknown category';

  const latText = field('lat');
  const lngText = field('lng');
  // True when exactly one of the two is missing.
  if ((latText === undefined) !== (lngText === undefined))
    return 'lat and lng must be sent together';
  let position: SearchQuery['position'];
  if (latText !== undefined && lngText !== undefined) {
    const lat = parseDegrees(latText, 90);
    const lng = parseDegrees(lngText, 180);
    if (lat === null || lng === null) return 'lat and lng must be coordinates in degrees';
    // A zero coordinate is how the app says it has no position.
    if (lat !== 0 && lng !== 0) position = { lat, lng };
  }
  // The casts hold because both values were found in their lists above. searchQuery is required
  // even in a search by position, although its words are then dropped; with a zero coordinate
  // position stays undefined and the words count again.
  return {
    networkType: networkType as NetworkType,
    serviceType: serviceType as ServiceType,
    category,
    lang,
    position,
    words: position ? [] : words(searchQuery),
  };
}

export interface SearchIndex {
  readonly facilities: readonly Facility[];
  /** Per facility, its name, address, city and country in both languages, normalised. */
  readonly haystacks: readonly string[];
}

export function indexDataSet(dataSet: DataSet): SearchIndex {
  // Sorting works in place, so it is done on a copy. The order by id carries through the filter in
  // search to the reply.
  const facilities = [...dataSet.facilities].sort((a, b) => a.id - b.id);
  // The line feed between the parts keeps a word from matching across two of them, since no search
  // word contains white space. Both languages are in one text, so a query finds a facility
  // whichever language it is typed in.
  const haystacks = facilities.map((f) =>
    normalise(
      LANGS.flatMap((lang) => [
        f.text[lang].facilityName,
        f.text[lang].address,
        f.text[lang].city,
        f.text[lang].country,
      ]).join('\n'),
    ),
  );
  return { facilities, haystacks };
}

/** The facilities a member would expect for the query, ordered by id. */
export function search(index: SearchIndex, query: SearchQuery, radiusKm: number): Facility[] {
  const category = query.category === '*' ? undefined : CATEGORY_BY_NAME.get(query.category);
  const inPatient = query.serviceType === 'in-patient';
  // A category that does not offer the requested service can match nothing, so the scan is
  // skipped.
  if (category && !(inPatient ? category.inPatient : category.outPatient)) return [];
  // Without this a blank search would return every facility of the network and service, because
  // every is true for an empty list.
  if (!query.position && query.words.length === 0) return [];
  return index.facilities.filter((facility, i) => {
    if (!facility.networks.includes(query.networkType)) return false;
    if (!(inPatient ? facility.inPatient : facility.outPatient)) return false;
    if (category && !facility.categories.includes(category.name)) return false;
    if (query.position) {
      return (
        distanceKm(query.position.lat, query.position.lng, facility.latitude, facility.longitude) <=
        radiusKm
      );
    }
    const haystack = index.haystacks[i]!;
    // All words must occur, in any order and in any of the joined parts; a piece of a word is
    // enough, so "zur" finds "zurich".
    return query.words.every((word) => haystack.includes(word));
  });
}
