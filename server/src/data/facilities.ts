import { LANGS, pair, type Lang, type Texts } from '../lang';
import { CATEGORIES, categoryList } from './categories';
import { CITIES, COUNTRIES, type CitySource, type Continent, type NamePool } from './cities';
import {
  ARABIC_STEMS,
  KIND_SHARES,
  KIND_WORDS,
  PRACTITIONERS,
  REMARKS,
  SAINT_STEMS,
  STEMS,
  type FacilityKind,
} from './names';
import { Random, seedOf } from './random';

/** The insurer's networks, in the order the search form offers them. */
export const NETWORK_TYPES = [
  'tavimo-comprehensive',
  'tavimo-restricted',
  'lumeno-comprehensive',
  'lumeno-europe',
  'lumeno-south-east-asia',
  'lumeno-africa',
  'lumeno-uae',
] as const;
export type NetworkType = (typeof NETWORK_TYPES)[number];

export const SERVICE_TYPES = ['in-patient', 'out-patient'] as const;
export type ServiceType = (typeof SERVICE_TYPES)[number];

export interface Practitioner {
  readonly name: string;
  readonly categories: string;
}

/** What a facility says of itself in one language. */
export interface FacilityText {
  readonly facilityName: string;
  readonly address: string;
  readonly street: string;
  readonly city: string;
  readonly country: string;
  readonly remarks: string;
  /** Absent for facilities that list no practitioners. */
  readonly providers?: readonly Practitioner[];
}

export interface Facility {
  readonly id: number;
  readonly city: string;
  readonly continent: Continent;
  readonly networks: readonly NetworkType[];
  readonly inPatient: boolean;
  readonly outPatient: boolean;
  /** Category names, in the order of the category list. */
  readonly categories: readonly string[];
  readonly latitude: number;
  readonly longitude: number;
  readonly preferential: boolean;
  readonly countryCode: string;
  readonly phone: string;
  readonly text: Readonly<Record<Lang, FacilityText>>;
}

export interface DataSet {
  /** Ordered by id. */
  readonly facilities: readonly Facility[];
}

/** One facility as the search answers it, in the request's language. */
export interface FacilityRecord {
  id: number;
  facilityName: string;
  categoriesString: string;
  address: string;
  country: string;
  countryCode: string;
  phone: string;
  remarks: string;
  providers?: Practitioner[];
  preferentialFacility: boolean;
  latlng: { latitude: number; longitude: number };
}

export function toRecord(facility: Facility, lang: Lang): FacilityRecord {
  const text = facility.text[lang];
  const record: FacilityRecord = {
    id: facility.id,
    facilityName: text.facilityName,
    categoriesString: categoryList(facility.categories, lang),
    address: text.address,
    country: text.country,
    countryCode: facility.countryCode,
    phone: facility.phone,
    remarks: text.remarks,
    ...(text.providers ? { providers: text.providers.map((p) => ({ ...p })) } : {}),
    preferentialFacility: facility.preferential,
    latlng: { latitude: facility.latitude, longitude: facility.longitude },
  };
  return record;
}

// ---- generation ----

const HOSPITAL_EXTRAS = [
  'Cardiology',
  'Ear, Nose & Throat',
  'Gastroenterology',
  'Neurology',
  'Obstetrics & Gynaecology',
  'Maternity',
  'Oncology',
  'Ophthalmology',
  'Orthopaedics',
  'Paediatrics',
  'Psychiatry',
  'Urology',
  'Intensive Care',
  'Rehabilitation',
  'Radiology & Imaging',
  'Physiotherapy',
  'Dermatology',
  'General Practice',
];
const WOMEN_AND_CHILDREN = [
  'Emergency',
  'Obstetrics & Gynaecology',
  'Maternity',
  'Paediatrics',
  'Intensive Care',
  'Radiology & Imaging',
];
const SPECIALTIES = [
  'Cardiology',
  'Dermatology',
  'Ear, Nose & Throat',
  'Gastroenterology',
  'Neurology',
  'Obstetrics & Gynaecology',
  'Ophthalmology',
  'Orthopaedics',
  'Paediatrics',
  'Psychiatry',
  'Urology',
  'Oncology',
];
const CLINIC_EXTRAS = [
  'Internal Medicine',
  'Paediatrics',
  'Dermatology',
  'Obstetrics & Gynaecology',
  'Ear, Nose & Throat',
  'Radiology & Imaging',
  'Physiotherapy',
  'Cardiology',
];
/** Categories no single practitioner is listed under. */
const TEAM_CATEGORIES = new Set(['Emergency', 'Intensive Care', 'Maternity', 'Rehabilitation']);

const SAINT_POOLS = new Set<NamePool>([
  'anglo',
  'europe',
  'african',
  'latin',
  'cantonese',
  'singapore',
  'filipino',
]);
const CHINESE_MEDICINE_COUNTRIES = new Set(['CN', 'HK', 'SG', 'MY']);

function ordered(names: Iterable<string>): string[] {
  const wanted = new Set(names);
  return CATEGORIES.filter((c) => wanted.has(c.name)).map((c) => c.name);
}

function fill(pattern: string, random: Random): string {
  return pattern.replace(/[#N]/g, (mark) =>
    String(mark === '#' ? random.int(0, 9) : random.int(2, 9)),
  );
}

function pickKind(random: Random, country: string): FacilityKind {
  const shares = CHINESE_MEDICINE_COUNTRIES.has(country)
    ? KIND_SHARES
    : KIND_SHARES.filter(([kind]) => kind !== 'tcm');
  const total = shares.reduce((sum, [, share]) => sum + share, 0);
  let roll = random.next() * total;
  for (const [kind, share] of shares) {
    roll -= share;
    if (roll < 0) return kind;
  }
  return 'clinic';
}

interface Place {
  readonly street: Texts;
  readonly district?: Texts;
  readonly address: Texts;
}

function makePlace(city: CitySource, random: Random): Place {
  const [streetEn, streetZh, districtIndex] = random.pick(city.streets).split('|');
  const street = pair(`${streetEn}|${streetZh}`);
  const districtText =
    districtIndex !== undefined ? city.districts?.[Number(districtIndex)] : undefined;
  const district = districtText ? pair(districtText) : undefined;
  const cityName = pair(city.name);
  const postcode = city.postcode
    ? ` ${city.postcode.replace(/#/g, () => String(random.int(0, 9)))}`
    : '';
  const zhDistrict = district?.['zh-cn'] ?? '';
  switch (city.style) {
    case 'cn': {
      const n = random.int(1, 1200);
      return {
        street,
        district,
        address: {
          en: `No. ${n} ${street.en}, ${district?.en ?? ''}, ${cityName.en}`.replace(', ,', ','),
          'zh-cn': `${cityName['zh-cn']}市${zhDistrict}${street['zh-cn']}${n}号`,
        },
      };
    }
    case 'hk': {
      const n = random.int(1, 480);
      const floor = random.chance(0.45) ? random.int(2, 32) : 0;
      return {
        street,
        district,
        address: {
          en: `${floor ? `${floor}/F, ` : ''}${n} ${street.en}, ${
            district?.en ?? ''
          }, Hong Kong`.replace(', ,', ','),
          'zh-cn': `香港${zhDistrict}${street['zh-cn']}${n}号${floor ? `${floor}楼` : ''}`,
        },
      };
    }
    case 'first': {
      const n = random.int(1, 380);
      const where = district ? `${district.en}, ` : '';
      return {
        street,
        district,
        address: {
          en: `${n} ${street.en}, ${where}${cityName.en}${postcode}`,
          'zh-cn': `${cityName['zh-cn']}${zhDistrict}${street['zh-cn']}${n}号`,
        },
      };
    }
    case 'after': {
      const n = random.int(1, 240);
      const code = postcode ? `${postcode.trim()} ` : '';
      return {
        street,
        district,
        address: {
          en: `${street.en} ${n}, ${code}${cityName.en}`,
          'zh-cn': `${cityName['zh-cn']}${street['zh-cn']}${n}号`,
        },
      };
    }
  }
}

function stemsFor(city: CitySource): readonly string[] {
  if (city.pool === 'arabic') return [...ARABIC_STEMS, ...STEMS.slice(0, 12)];
  return SAINT_POOLS.has(city.pool) ? [...STEMS, ...SAINT_STEMS] : STEMS;
}

function makeName(
  city: CitySource,
  kindWord: Texts,
  place: Place,
  random: Random,
  isHospital: boolean,
): Texts {
  const cityName = pair(city.name);
  const roll = random.next();
  if (place.district && roll < 0.25) {
    return {
      en: `${place.district.en} ${kindWord.en}`,
      'zh-cn': `${place.district['zh-cn']}${kindWord['zh-cn']}`,
    };
  }
  const stem = pair(random.pick(stemsFor(city)));
  if (roll < (isHospital ? 0.65 : 0.4)) {
    return {
      en: `${cityName.en} ${stem.en} ${kindWord.en}`,
      'zh-cn': `${cityName['zh-cn']}${stem['zh-cn']}${kindWord['zh-cn']}`,
    };
  }
  return { en: `${stem.en} ${kindWord.en}`, 'zh-cn': `${stem['zh-cn']}${kindWord['zh-cn']}` };
}

function makeCategories(
  kind: FacilityKind,
  kindWord: Texts,
  random: Random,
  country: string,
): string[] {
  switch (kind) {
    case 'hospital': {
      if (kindWord.en.startsWith('Women')) return ordered(WOMEN_AND_CHILDREN);
      const extras = random.sample(HOSPITAL_EXTRAS, random.int(4, 10));
      if (CHINESE_MEDICINE_COUNTRIES.has(country) && random.chance(0.3))
        extras.push('Traditional Chinese Medicine');
      return ordered(['Internal Medicine', 'General Surgery', 'Emergency', ...extras]);
    }
    case 'clinic':
      if (kindWord.en === 'Specialist Clinic')
        return ordered(random.sample(SPECIALTIES, random.int(1, 3)));
      return ordered(['General Practice', ...random.sample(CLINIC_EXTRAS, random.int(0, 3))]);
    case 'dental':
      return ['Dental'];
    case 'physio':
      return ordered(random.chance(0.4) ? ['Physiotherapy', 'Orthopaedics'] : ['Physiotherapy']);
    case 'eye':
      return ['Ophthalmology'];
    case 'imaging':
      return ['Radiology & Imaging'];
    case 'tcm':
      return ['Traditional Chinese Medicine'];
  }
}

function makeNetworks(city: CitySource, inPatient: boolean, random: Random): NetworkType[] {
  const lumeno = COUNTRIES[city.country]?.lumeno;
  const networks = new Set<NetworkType>();
  if (random.chance(0.92)) {
    networks.add('tavimo-comprehensive');
    // The restricted network is a part of the comprehensive one.
    if (random.chance(0.55)) networks.add('tavimo-restricted');
  }
  // Lumeno's networks other than the UAE one cover in-patient care only.
  if (inPatient && random.chance(0.6)) networks.add('lumeno-comprehensive');
  if (inPatient && lumeno === 'europe' && random.chance(0.75)) networks.add('lumeno-europe');
  if (inPatient && lumeno === 'africa' && random.chance(0.8)) networks.add('lumeno-africa');
  if (inPatient && lumeno === 'south-east-asia' && random.chance(0.75))
    networks.add('lumeno-south-east-asia');
  if (lumeno === 'uae' && random.chance(0.8)) networks.add('lumeno-uae');
  if (networks.size === 0) networks.add('tavimo-comprehensive');
  return NETWORK_TYPES.filter((n) => networks.has(n));
}

function makeRemarks(city: CitySource, inPatient: boolean, random: Random): Texts {
  if (!random.chance(0.35)) return { en: '', 'zh-cn': '' };
  const fitting = REMARKS.filter(
    (r) =>
      (inPatient || !r.inPatientOnly) &&
      !(city.pool === 'mainland' && r.text.startsWith('Mandarin')) &&
      !(city.pool === 'anglo' && r.text.startsWith('English')),
  );
  return pair(random.pick(fitting).text);
}

function makeProviders(
  city: CitySource,
  categories: readonly string[],
  random: Random,
): Record<Lang, Practitioner[]> | undefined {
  const roll = random.next();
  if (roll >= 0.46) return undefined;
  if (roll < 0.06) return { en: [], 'zh-cn': [] };
  const listed = categories.filter((c) => !TEAM_CATEGORIES.has(c));
  const names = random.sample(PRACTITIONERS[city.pool], random.int(1, 4)).map(pair);
  const result: Record<Lang, Practitioner[]> = { en: [], 'zh-cn': [] };
  for (const name of names) {
    const own = listed.length
      ? random.sample(listed, random.int(1, Math.min(2, listed.length)))
      : [];
    result.en.push({
      name: `Dr. ${name.en}`,
      categories: categoryList(own, 'en'),
    });
    result['zh-cn'].push({
      name: `${name['zh-cn']}医生`,
      categories: categoryList(own, 'zh-cn'),
    });
  }
  return result;
}

function round6(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}

function cityFacilities(city: CitySource, cityIndex: number): Facility[] {
  const random = new Random(seedOf(city.key));
  const country = COUNTRIES[city.country];
  if (!country) throw new Error(`unknown country ${city.country} of ${city.key}`);
  const countryName = pair(country.name);
  const cityName = pair(city.name);
  const usedNames = new Set<string>();
  const facilities: Facility[] = [];
  for (let n = 0; n < city.count; n++) {
    const kind = pickKind(random, city.country);
    const kindWord = pair(random.pick(KIND_WORDS[kind]));
    const place = makePlace(city, random);
    let name = makeName(city, kindWord, place, random, kind === 'hospital');
    for (let attempt = 0; usedNames.has(name.en) && attempt < 40; attempt++) {
      name = makeName(city, kindWord, place, random, kind === 'hospital');
    }
    if (usedNames.has(name.en)) {
      const branch = facilities.length + 1;
      name = {
        en: `${name.en} (Branch ${branch})`,
        'zh-cn': `${name['zh-cn']}（第${branch}分部）`,
      };
    }
    usedNames.add(name.en);

    const inPatient = kind === 'hospital';
    const outPatient = kind !== 'hospital' || random.chance(0.92);
    const categories = makeCategories(kind, kindWord, random, city.country).filter((c) => {
      const found = CATEGORIES.find((entry) => entry.name === c)!;
      return (inPatient && found.inPatient) || (outPatient && found.outPatient);
    });
    const networks = makeNetworks(city, inPatient, random);
    const remarks = makeRemarks(city, inPatient, random);
    const providers = makeProviders(city, categories, random);
    const angle = random.next() * 2 * Math.PI;
    const distanceKm = city.spreadKm * Math.sqrt(random.next());
    const latitude = round6(city.lat + (distanceKm * Math.cos(angle)) / 111.32);
    const longitude = round6(
      city.lng + (distanceKm * Math.sin(angle)) / (111.32 * Math.cos((city.lat * Math.PI) / 180)),
    );
    const text = Object.fromEntries(
      LANGS.map((lang) => [
        lang,
        {
          facilityName: name[lang],
          address: place.address[lang],
          street: place.street[lang],
          city: cityName[lang],
          country: countryName[lang],
          remarks: remarks[lang],
          ...(providers ? { providers: providers[lang] } : {}),
        } satisfies FacilityText,
      ]),
    ) as Record<Lang, FacilityText>;
    facilities.push({
      id: 100000 + cityIndex * 1000 + n + 1,
      city: city.key,
      continent: country.continent,
      networks,
      inPatient,
      outPatient,
      categories,
      latitude,
      longitude,
      preferential: random.chance(0.2),
      countryCode: country.dial,
      phone: fill(random.pick(city.phones), random),
      text,
    });
  }
  return facilities;
}

/** The facility network: the same facilities, in the same order, on every run. */
export function generateDataSet(cities: readonly CitySource[] = CITIES): DataSet {
  const facilities = cities.flatMap((city, index) => cityFacilities(city, index));
  return { facilities: facilities.sort((a, b) => a.id - b.id) };
}
