import { declarationPath } from './declaration-file';
import {
  MARKUP_ALLOWLIST,
  MarkupElement,
  markupElements,
  markupText,
  parseDeclaration,
  safeLink,
} from './declaration-markup';

const only = (text: string): MarkupElement => {
  const elements = [...markupElements(parseDeclaration(text).nodes)];
  expect(elements).toHaveLength(1);
  return elements[0];
};

describe('parseDeclaration', () => {
  it('reads the bindings of a box and of the words it crosses out', () => {
    const { nodes, dropped } = parseDeclaration(
      '<p>I, the <span id="w" data-class-strike="patient">patient</span> ' +
        '<input type="checkbox" id="patient" aria-labelledby="w" data-on-change="onClickPatient" data-attr-value="patient" /></p>',
    );
    expect(dropped).toEqual([]);
    const [p, span, box] = [...markupElements(nodes)];
    expect(p.tag).toBe('p');
    expect(span).toMatchObject({ tag: 'span', strike: 'patient', attributes: { id: 'w' } });
    expect(box).toMatchObject({
      tag: 'input',
      change: 'onClickPatient',
      value: 'patient',
      attributes: { type: 'checkbox', id: 'patient', 'aria-labelledby': 'w' },
    });
    expect(markupText(nodes)).toBe('I, the patient');
  });

  // Each hostile fragment, and what must be listed as left out of it.
  it.each([
    ['a script', '<p>a</p><script>globalThis.hit = 1</script>', '<script>'],
    ['a style sheet', '<style>p { display: none }</style>', '<style>'],
    ['a frame', '<iframe srcdoc="<script>parent.hit=1</script>"></iframe>', '<iframe>'],
    ['an object', '<object data="x.swf"></object>', '<object>'],
    ['a picture with onerror', '<img src="x" onerror="globalThis.hit = 1">', '<img>'],
    [
      'an event attribute on an allowed element',
      '<p onclick="globalThis.hit = 1">a</p>',
      'onclick on <p>',
    ],
    ['a style attribute', '<span style="display:none">a</span>', 'style on <span>'],
    ['a class attribute', '<span class="strike">a</span>', 'class on <span>'],
    [
      'a javascript: link',
      '<a href="javascript:globalThis.hit=1">a</a>',
      'href="javascript:globalThis.hit=1" on <a>',
    ],
    ['a link hidden by a tab', '<a href="java&#9;script:alert(1)">a</a>', 'on <a>'],
    ['a link with a target', '<a href="https://a.example" target="_top">a</a>', 'target on <a>'],
    ['a text field', '<input type="text" value="x">', '<input type="text">'],
    ['a box without a type', '<input data-on-change="onClickPatient">', '<input type="">'],
    ['a ticked box', '<input type="checkbox" checked>', 'checked on <input>'],
    [
      'an unknown handler',
      '<input type="checkbox" data-on-change="alert">',
      'data-on-change="alert" on <input>',
    ],
    [
      'a handler call',
      '<input type="checkbox" data-on-change="onClickPatient()">',
      'data-on-change="onClickPatient()" on <input>',
    ],
    [
      'an inherited name',
      '<input type="checkbox" data-on-change="constructor">',
      'data-on-change="constructor" on <input>',
    ],
    [
      'an unknown flag',
      '<span data-class-strike="__proto__">a</span>',
      'data-class-strike="__proto__" on <span>',
    ],
    [
      'a flag of the screen it may not read',
      '<input type="checkbox" data-attr-value="submitting">',
      'data-attr-value="submitting" on <input>',
    ],
    [
      'a binding on the wrong element',
      '<p data-on-change="onClickPatient">a</p>',
      'data-on-change on <p>',
    ],
    ['a form', '<form action="https://a.example"><p>a</p></form>', '<form>'],
    ['a drawing', '<svg><a href="javascript:alert(1)"><text>a</text></a></svg>', '<svg>'],
    ['a template', '<template><img src=x onerror=alert(1)></template>', '<template>'],
    ['a duplicate id', '<span id="a">1</span><span id="a">2</span>', 'id="a" on <span>'],
    ['an id that is no name', '<span id="1 2">a</span>', 'id="1 2" on <span>'],
    [
      'a label pointing nowhere',
      '<input type="checkbox" aria-labelledby="nowhere">',
      'aria-labelledby="nowhere"',
    ],
  ])('leaves out %s', (_, text, listed) => {
    const { nodes, dropped } = parseDeclaration(text);
    expect(
      dropped.some((entry) => entry.includes(listed)),
      dropped.join(' | '),
    ).toBe(true);
    for (const element of markupElements(nodes)) {
      expect(Object.keys(MARKUP_ALLOWLIST)).toContain(element.tag);
      for (const name of Object.keys(element.attributes))
        expect(MARKUP_ALLOWLIST[element.tag]).toContain(name);
      if (element.attributes['href'] !== undefined)
        expect(safeLink(element.attributes['href'])).toBe(true);
    }
  });

  it('drops a left-out element with its content, keeps an element whose attribute is left out', () => {
    expect(
      markupText(parseDeclaration('<p>a<script>b</script><span onclick="x">c</span></p>').nodes),
    ).toBe('ac');
  });

  it('keeps mark-up written as text as text', () => {
    const { nodes, dropped } = parseDeclaration('<p>&lt;script&gt;alert(1)&lt;/script&gt;</p>');
    expect(dropped).toEqual([]);
    expect(nodes).toEqual([{ tag: 'p', attributes: {}, children: ['<script>alert(1)</script>'] }]);
  });

  it('keeps the known words of a label and drops the unknown ones', () => {
    const [, box] = [
      ...markupElements(
        parseDeclaration('<span id="a">x</span><input type="checkbox" aria-labelledby="a b">')
          .nodes,
      ),
    ];
    expect(box.attributes['aria-labelledby']).toBe('a');
  });

  it('accepts a label pointing forward', () => {
    const [box] = [
      ...markupElements(
        parseDeclaration('<input type="checkbox" aria-labelledby="later"><span id="later">x</span>')
          .nodes,
      ),
    ];
    expect(box.attributes['aria-labelledby']).toBe('later');
  });

  it('cuts off nesting deeper than any document needs', () => {
    const deep = '<span>'.repeat(200) + 'x' + '</span>'.repeat(200);
    const { nodes, dropped } = parseDeclaration(deep);
    expect(dropped).toEqual(['<span> nested too deeply']);
    expect([...markupElements(nodes)].length).toBeLessThan(20);
  });

  it('reads the type of a box in any case', () => {
    expect(only('<input type="CheckBox">').attributes['type']).toBe('checkbox');
  });

  it.each([
    ['', 0],
    ['just words', 0],
    ['<p></p>', 1],
  ])('gives an empty or plain text %j what it holds', (text, count) => {
    const { nodes, dropped } = parseDeclaration(text);
    expect(dropped).toEqual([]);
    expect([...markupElements(nodes)]).toHaveLength(count);
  });
});

describe('safeLink', () => {
  it.each([
    ['https://www.halvora.example/privacy', true],
    ['mailto:dataprotection@halvora.example', true],
    ['tel:+85212345678', true],
    ['http://www.halvora.example/', false],
    ['javascript:alert(1)', false],
    ['JAVASCRIPT:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['vbscript:msgbox(1)', false],
    ['/assets/declarations/AP.html', false],
    ['//other.example/', false],
    ['#top', false],
    ['', false],
  ])('%j → %s', (href, safe) => {
    expect(safeLink(href)).toBe(safe);
  });
});

describe('the declaration to load', () => {
  it.each([
    ['AP', 'zh_cn', 'assets/declarations/tc/AP.html'],
    ['AP', 'en', 'assets/declarations/AP.html'],
    ['GL', 'en', 'assets/declarations/GL.html'],
    ['HK', 'zh_cn', 'assets/declarations/tc/HK.html'],
    ['ap', 'en', null],
    ['../i18n/en.json#', 'en', null],
    ['AP/../../index', 'en', null],
    ['toString', 'en', null],
    [5, 'en', null],
    [null, 'zh_cn', null],
  ] as const)('prefix %j in %s: %s', (prefix, language, path) => {
    expect(declarationPath(prefix, language)).toBe(path);
  });
});
