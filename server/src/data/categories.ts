import type { Lang } from '../lang';

export interface Category {
  /** English identifier, sent back by the app as the search's category. */
  readonly name: string;
  /** Display names; an empty one makes the app fall back to `name`. */
  readonly translated: Record<Lang, string>;
  readonly inPatient: boolean;
  readonly outPatient: boolean;
}

function category(name: string, en: string, zh: string, service: 'both' | 'in' | 'out'): Category {
  return {
    name,
    translated: { en, 'zh-cn': zh },
    inPatient: service !== 'out',
    outPatient: service !== 'in',
  };
}

/** The treatment categories, in the order the categories operation lists them. */
export const CATEGORIES: readonly Category[] = [
  category('General Practice', 'General Practice', '全科', 'out'),
  category('Internal Medicine', 'Internal Medicine', '内科', 'both'),
  category('General Surgery', 'General Surgery', '普通外科', 'both'),
  category('Emergency', 'Emergency', '急诊科', 'both'),
  category('Cardiology', 'Cardiology', '心脏内科', 'both'),
  category('Dental', 'Dental', '牙科', 'out'),
  category('Dermatology', 'Dermatology', '皮肤科', 'out'),
  category('Ear, Nose & Throat', 'Ear, Nose & Throat', '耳鼻喉科', 'both'),
  category('Gastroenterology', 'Gastroenterology', '消化内科', 'both'),
  category('Neurology', 'Neurology', '神经内科', 'both'),
  category('Obstetrics & Gynaecology', 'Obstetrics & Gynaecology', '妇产科', 'both'),
  category('Maternity', 'Maternity', '产科住院', 'in'),
  category('Oncology', 'Oncology', '肿瘤科', 'both'),
  category('Ophthalmology', 'Ophthalmology', '眼科', 'both'),
  category('Orthopaedics', 'Orthopaedics', '骨科', 'both'),
  category('Paediatrics', 'Paediatrics', '儿科', 'both'),
  category('Psychiatry', 'Psychiatry', '精神科', 'both'),
  category('Urology', 'Urology', '泌尿外科', 'both'),
  category('Intensive Care', 'Intensive Care', '重症监护', 'in'),
  category('Rehabilitation', 'Rehabilitation', '康复科', 'in'),
  category('Physiotherapy', 'Physiotherapy', '物理治疗', 'out'),
  category('Radiology & Imaging', '', '放射及影像科', 'out'),
  category('Traditional Chinese Medicine', '', '中医科', 'out'),
];

export const CATEGORY_BY_NAME: ReadonlyMap<string, Category> = new Map(
  CATEGORIES.map((c) => [c.name, c]),
);

/** The name shown for a category in a language: its translation, or its identifier when that is empty. */
function categoryLabel(name: string, lang: Lang): string {
  const found = CATEGORY_BY_NAME.get(name);
  if (!found) return name;
  return found.translated[lang] || found.name;
}

/** How a list of names is written in each language, as the app writes its own lists. */
const LIST_SEPARATOR: Readonly<Record<Lang, string>> = { en: ', ', 'zh-cn': '、' };

/** Categories as one text in a language, such as "Dental, Dermatology" or "牙科、皮肤科". */
export function categoryList(names: readonly string[], lang: Lang): string {
  return names.map((name) => categoryLabel(name, lang)).join(LIST_SEPARATOR[lang]);
}
