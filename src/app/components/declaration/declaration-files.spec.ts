import { readFileSync } from 'node:fs';
import { declarationPath, DECLARATION_NAMES } from './declaration-file';
import {
  MARKUP_ALLOWLIST,
  MARKUP_TAGS,
  MarkupElement,
  MarkupNode,
  markupElements,
  markupText,
  parseDeclaration,
} from './declaration-markup';

type Language = 'en' | 'zh_cn';

/** Each document: whether its marketing paragraph has the plain box, and the law it names. */
const DOCUMENTS: Array<[string, Language, boolean, string]> = [
  ['AP', 'en', true, 'Personal Data (Privacy) Ordinance (Cap. 486)'],
  ['BN', 'en', true, 'Personal Data Protection Order, 2025 of Brunei Darussalam'],
  ['CH', 'en', false, "Personal Information Protection Law of the People's Republic of China"],
  ['EU', 'en', true, 'General Data Protection Regulation (EU) 2016/679'],
  ['EX', 'en', true, 'the data protection law that governs your plan'],
  ['GL', 'en', true, 'General Data Protection Regulation (EU) 2016/679'],
  ['ID', 'en', false, 'Number 27 of 2022 on Personal Data Protection'],
  ['ME', 'en', true, 'Federal Decree-Law No. 45 of 2021 on the Protection of Personal Data'],
  ['SG', 'en', true, 'Personal Data Protection Act 2012 of Singapore'],
  ['UK', 'en', true, 'Data Protection Act 2018'],
  ['HK', 'en', true, 'Personal Data (Privacy) Ordinance (Cap. 486)'],
  ['AP', 'zh_cn', true, '《个人资料（私隐）条例》（第486章）'],
  ['BN', 'zh_cn', true, '《2025年个人数据保护令》'],
  ['CH', 'zh_cn', false, '《中华人民共和国个人信息保护法》'],
  ['EU', 'zh_cn', true, '《通用数据保护条例》'],
  ['EX', 'zh_cn', true, '管辖您保险计划的数据保护法律'],
  ['GL', 'zh_cn', true, '《通用数据保护条例》'],
  ['ID', 'zh_cn', true, '《印度尼西亚共和国2022年第27号个人数据保护法》'],
  ['ME', 'zh_cn', true, '《2021年第45号关于个人数据保护的联邦法令》'],
  ['SG', 'zh_cn', true, '《2012年个人资料保护法》'],
  ['UK', 'zh_cn', true, '《2018年数据保护法》'],
  ['HK', 'zh_cn', true, '《个人资料（私隐）条例》（第486章）'],
];

/** The three bound boxes: id, handler, and the flag of both the words before it and its value. */
const BOUND: Array<[string, string, string]> = [
  ['patient', 'onClickPatient', 'patient'],
  ['patientGuard', 'onClickPatientGuard', 'patientGuard'],
  ['view-report', 'onClickViewReport', 'viewReport'],
];

/** Files with the same text. */
const SAME: Array<[string, string]> = [
  ['GL.html', 'EU.html'],
  ['HK.html', 'AP.html'],
  ['tc/EU.html', 'tc/BN.html'],
  ['tc/GL.html', 'tc/BN.html'],
];

const read = (name: string, language: Language) =>
  readFileSync(`src/${declarationPath(name, language)}`, 'utf8');
const file = (relative: string) => readFileSync(`src/assets/declarations/${relative}`, 'utf8');

/** The node standing before `target` among its parent's children, blanks and slashes skipped. */
function before(siblings: readonly MarkupNode[], target: MarkupElement): MarkupNode | undefined {
  const at = siblings.indexOf(target);
  return siblings
    .slice(0, at)
    .reverse()
    .find((node) => typeof node !== 'string' || node.trim() !== '');
}

function parentOf(nodes: readonly MarkupNode[], target: MarkupElement): readonly MarkupNode[] {
  if (nodes.includes(target)) return nodes;
  for (const element of markupElements(nodes))
    if (element.children.includes(target)) return element.children;
  throw new Error('not in the document');
}

/** The top-level node that holds `target`. */
function topOf(nodes: readonly MarkupNode[], target: MarkupElement): MarkupNode {
  const top = nodes.find(
    (node) =>
      node === target || (typeof node !== 'string' && [...markupElements([node])].includes(target)),
  );
  if (top === undefined) throw new Error('not in the document');
  return top;
}

describe('declaration documents', () => {
  it('are 22 files, one per name and language', () => {
    expect(DOCUMENTS).toHaveLength(DECLARATION_NAMES.length * 2);
    for (const name of DECLARATION_NAMES)
      for (const language of ['en', 'zh_cn'] as const)
        expect(
          DOCUMENTS.some(([n, l]) => n === name && l === language),
          `${language} ${name}`,
        ).toBe(true);
  });

  describe.each(DOCUMENTS)('%s (%s)', (name, language, marketingBox, law) => {
    const text = read(name, language);
    const { nodes, dropped } = parseDeclaration(text);
    const elements = [...markupElements(nodes)];
    const boxes = elements.filter((element) => element.tag === 'input');
    const headings = nodes.filter(
      (node): node is MarkupElement => typeof node !== 'string' && node.tag === 'h4',
    );
    const declarationStart = nodes.indexOf(headings[1]);
    const words = (id: string) => elements.find((element) => element.attributes['id'] === id);

    it('keeps everything under the allowlist', () => {
      expect(dropped).toEqual([]);
    });

    it('is a data-protection statement naming its law, then the declaration', () => {
      expect(nodes.find((node) => typeof node !== 'string')).toBe(headings[0]);
      expect(headings).toHaveLength(2);
      expect(markupText(nodes.slice(0, declarationStart))).toContain(law);
      expect(markupText(text).length).toBeGreaterThan(1500);
    });

    it.each(BOUND)(
      'has the box "%s" calling %s right after the words of %s',
      (id, handler, flag) => {
        const box = boxes.filter((element) => element.attributes['id'] === id);
        expect(box).toHaveLength(1);
        expect(box[0].change).toBe(handler);
        expect(box[0].value).toBe(id === 'view-report' ? undefined : flag);
        expect(nodes.indexOf(topOf(nodes, box[0]))).toBeGreaterThan(declarationStart);
        const previous = before(parentOf(nodes, box[0]), box[0]);
        expect(typeof previous === 'string' ? previous : previous?.strike).toBe(flag);
        const label = words(box[0].attributes['aria-labelledby']);
        expect(label).toBe(previous);
        expect(markupText(label!)).not.toBe('');
      },
    );

    it('has only the three bound boxes and, as its region has it, one plain box for news and offers', () => {
      const bound = boxes.filter((box) => box.change !== undefined);
      expect(bound.map((box) => box.change).sort()).toEqual(
        ['onClickPatient', 'onClickPatientGuard', 'onClickViewReport'].sort(),
      );
      const plain = boxes.filter((box) => box.change === undefined);
      expect(plain).toHaveLength(marketingBox ? 1 : 0);
      for (const box of plain) {
        expect(box.attributes['id']).toBeUndefined();
        expect(box.value).toBeUndefined();
        // In the statement, in the paragraph on news and offers, labelled by its own words.
        const paragraph = topOf(nodes, box) as MarkupElement;
        expect(paragraph.tag).toBe('p');
        expect(paragraph.children).toContain(box);
        expect(nodes.indexOf(paragraph!)).toBeLessThan(declarationStart);
        expect(markupText(paragraph!)).toMatch(language === 'en' ? /news and offers/i : /资讯/);
        expect(markupText(words(box.attributes['aria-labelledby'])!)).not.toBe('');
      }
    });

    it(`is written in ${language === 'en' ? 'English' : 'Chinese'}`, () => {
      const han = (markupText(text).match(/\p{Script=Han}/gu) ?? []).length;
      if (language === 'en') expect(han).toBe(0);
      else expect(han).toBeGreaterThan(500);
    });
  });

  it.each(SAME)('%s is byte for byte %s', (copy, original) => {
    expect(
      Buffer.compare(
        readFileSync(`src/assets/declarations/${copy}`),
        readFileSync(`src/assets/declarations/${original}`),
      ),
    ).toBe(0);
  });

  it('have a text of their own where no sameness is asked for', () => {
    const copies = new Set(SAME.map(([copy]) => copy));
    const originals = DOCUMENTS.map(
      ([name, language]) => `${language === 'en' ? '' : 'tc/'}${name}.html`,
    ).filter((relative) => !copies.has(relative));
    expect(new Set(originals.map(file)).size).toBe(originals.length);
  });

  it('use every element and attribute of the allowlist, and nothing more', () => {
    const used = new Map<string, Set<string>>();
    for (const [name, language] of DOCUMENTS) {
      const body = new DOMParser().parseFromString(read(name, language), 'text/html').body;
      for (const element of Array.from(body.querySelectorAll('*'))) {
        const attributes = used.get(element.localName) ?? new Set<string>();
        for (const attribute of Array.from(element.attributes)) attributes.add(attribute.name);
        used.set(element.localName, attributes);
      }
    }
    expect([...used.keys()].sort()).toEqual([...MARKUP_TAGS].sort());
    for (const tag of MARKUP_TAGS)
      expect([...used.get(tag)!].sort(), tag).toEqual([...MARKUP_ALLOWLIST[tag]].sort());
  });
});
