import { readFileSync } from 'node:fs';
import { Component, signal, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DeclarationDocument } from './declaration-document';
import { DeclarationCall, DeclarationFlags } from './declaration-markup';
import { settle } from '../../testing/settle';

const EU = readFileSync('src/assets/declarations/EU.html', 'utf8');
const CH_ZH = readFileSync('src/assets/declarations/tc/CH.html', 'utf8');

/** A screen that holds the document as the declaration screen does. */
@Component({
  imports: [DeclarationDocument],
  template: `<declaration-document
    [text]="text()"
    [flags]="flags()"
    (call)="calls.push($event)"
  />`,
})
class Holder {
  readonly text = signal('');
  readonly flags = signal<DeclarationFlags>({});
  readonly calls: DeclarationCall[] = [];
  readonly document = viewChild.required(DeclarationDocument);
}

function render(text: string, flags: DeclarationFlags = {}) {
  const fixture = TestBed.createComponent(Holder);
  const holder = fixture.componentInstance;
  holder.text.set(text);
  holder.flags.set(flags);
  fixture.detectChanges();
  const el = (fixture.nativeElement as HTMLElement).querySelector('declaration-document')!;
  const setFlags = (next: DeclarationFlags) => {
    holder.flags.set(next);
    fixture.detectChanges();
  };
  const setText = (next: string) => {
    holder.text.set(next);
    fixture.detectChanges();
  };
  const box = (id: string) => el.querySelector<HTMLInputElement>(`input[id="${id}"]`)!;
  const words = (id: string) =>
    el.querySelector<HTMLElement>(`[id="${box(id).getAttribute('aria-labelledby')}"]`)!;
  return { holder, el, calls: holder.calls, setFlags, setText, box, words };
}

describe('DeclarationDocument', () => {
  afterEach(() => {
    delete (globalThis as { hit?: unknown }).hit;
  });

  it('shows nothing for an empty text', () => {
    const { el } = render('');
    expect(el.childNodes).toHaveLength(0);
  });

  it('builds the document with its headings, paragraphs, bold words, breaks and link', () => {
    const { el } = render(EU);
    expect([...el.querySelectorAll('h4')].map((h) => h.textContent)).toEqual([
      'Data protection statement',
      'Declaration and authorisation',
    ]);
    expect(el.querySelectorAll('p strong').length).toBeGreaterThan(3);
    expect(el.querySelectorAll('br').length).toBeGreaterThan(0);
    expect(el.querySelector('a')?.getAttribute('href')).toBe(
      'mailto:dataprotection@halvora.example',
    );
    expect(el.querySelectorAll('input[type="checkbox"]')).toHaveLength(4);
  });

  it.each([
    ['patient', 'onClickPatient'],
    ['patientGuard', 'onClickPatientGuard'],
    ['view-report', 'onClickViewReport'],
  ])('a change of "%s" calls %s with whether the box is ticked', (id, handler) => {
    const { calls, box } = render(EU);
    box(id).click();
    box(id).click();
    expect(calls).toEqual([
      { handler, checked: true },
      { handler, checked: false },
    ]);
  });

  it.each([
    ['patient', 'onClickPatient'],
    ['patientGuard', 'onClickPatientGuard'],
    ['view-report', 'onClickViewReport'],
  ])('a tap on the words of "%s" toggles its box like a tap on the box', (id, handler) => {
    const { calls, box, words } = render(EU);
    words(id).click();
    expect(box(id).checked).toBe(true);
    box(id).click();
    words(id).click();
    expect(calls).toEqual([
      { handler, checked: true },
      { handler, checked: false },
      { handler, checked: true },
    ]);
  });

  it('holds each box in a label of its own, which toggles it, and the plain box by its words too', () => {
    const { el, calls } = render(EU);
    const boxes = [...el.querySelectorAll<HTMLInputElement>('input')];
    for (const box of boxes) {
      expect(box.parentElement?.localName).toBe('label');
      expect(box.parentElement?.children).toHaveLength(1);
    }
    const plain = boxes.find((box) => !box.id)!;
    el.querySelector<HTMLElement>(`[id="${plain.getAttribute('aria-labelledby')}"]`)!.click();
    expect(plain.checked).toBe(true);
    (plain.parentElement as HTMLElement).click();
    expect(plain.checked).toBe(false);
    expect(calls).toEqual([]);
  });

  it('keeps a link in the words a link: tapping it toggles nothing', () => {
    const { box, words } = render(
      '<p><span id="w">send me <a href="https://www.halvora.example/news">news</a></span>' +
        '<input type="checkbox" id="b" aria-labelledby="w"></p>',
    );
    const link = words('b').querySelector('a')!;
    link.addEventListener('click', (event) => event.preventDefault());
    link.click();
    expect(box('b').checked).toBe(false);
  });

  it('calls nothing for the plain box of news and offers', () => {
    const { el, calls } = render(EU);
    const plain = [...el.querySelectorAll<HTMLInputElement>('input')].filter((box) => !box.id);
    expect(plain).toHaveLength(1);
    plain[0].click();
    expect(plain[0].checked).toBe(true);
    expect(calls).toEqual([]);
  });

  it('crosses out the words of each true flag, and only those', () => {
    const { setFlags, words, box } = render(CH_ZH);
    const struck = () =>
      ['patient', 'patientGuard', 'view-report'].filter((id) =>
        words(id).classList.contains('strike'),
      );
    expect(struck()).toEqual([]);
    setFlags({ patient: true });
    expect(struck()).toEqual(['patient']);
    setFlags({ patient: false, patientGuard: true, viewReport: true });
    expect(struck()).toEqual(['patientGuard', 'view-report']);
    setFlags({});
    expect(struck()).toEqual([]);
    expect(words('patient').getAttribute('class')).toBeNull();
    expect(words('patient').textContent).toBe('病人');
    expect(box('patient').checked).toBe(false);
  });

  it('draws the line through crossed-out words, and none through the others', () => {
    const { setFlags, words } = render(EU);
    setFlags({ viewReport: true });
    const line = (id: string) =>
      getComputedStyle(words(id)).getPropertyValue('text-decoration-line');
    expect(line('view-report')).toBe('line-through');
    expect(line('patient')).toBe('');
  });

  it('writes the flags of the two patient boxes into their value attribute', () => {
    const { setFlags, box } = render(EU, { patientGuard: true });
    expect([
      box('patient').getAttribute('value'),
      box('patientGuard').getAttribute('value'),
    ]).toEqual(['false', 'true']);
    setFlags({ patient: true });
    expect([
      box('patient').getAttribute('value'),
      box('patientGuard').getAttribute('value'),
    ]).toEqual(['true', 'false']);
    expect(box('view-report').hasAttribute('value')).toBe(false);
  });

  it('unticks a box for the screen without reporting a change', () => {
    const { holder, calls, box } = render(EU);
    box('patient').click();
    holder.document().setChecked('patient', false);
    holder.document().setChecked('no-such-box', true);
    expect(box('patient').checked).toBe(false);
    expect(calls).toEqual([{ handler: 'onClickPatient', checked: true }]);
  });

  it('labels every box by the words after which it stands', () => {
    const { el, words } = render(EU);
    const ids = ['patient', 'patientGuard', 'view-report'];
    expect(ids.map((id) => words(id).textContent)).toEqual([
      'patient',
      'parent or legal guardian of the patient',
      'do not',
    ]);
    for (const box of el.querySelectorAll('input')) {
      const label = el.querySelector(`[id="${box.getAttribute('aria-labelledby')}"]`);
      expect(label?.textContent?.trim()).not.toBe('');
    }
  });

  it('builds a new document when the text changes, and the old boxes call nothing more', () => {
    const { el, calls, box, setText } = render(EU);
    const old = box('patient');
    setText(CH_ZH);
    old.click();
    expect(calls).toEqual([]);
    expect(el.querySelector('h4')?.textContent).toBe('个人信息保护声明');
    expect(el.querySelectorAll('input[id="patient"]')).toHaveLength(1);
    setText('');
    expect(el.childNodes).toHaveLength(0);
  });

  it('renders a hostile fragment inert', async () => {
    const hostile = [
      '<script>globalThis.hit = "script"</script>',
      '<img src="x" onerror="globalThis.hit = \'img\'">',
      '<p onmouseover="globalThis.hit = \'p\'">words</p>',
      '<a href="javascript:globalThis.hit=\'link\'">link</a>',
      '<a href="https://www.halvora.example/privacy">privacy</a>',
      '<iframe srcdoc="<script>parent.hit = 1</script>"></iframe>',
      '<svg onload="globalThis.hit = \'svg\'"></svg>',
      '<style>body { display: none }</style>',
      '<input type="checkbox" id="bad" data-on-change="alert">',
      '<input type="checkbox" id="worse" data-on-change="onClickPatient; globalThis.hit = 1">',
      '<span id="s" data-class-strike="constructor">s</span>',
    ].join('');
    const { el, calls, box } = render(hostile, { patient: true });
    expect(el.querySelectorAll('script, img, iframe, svg, style')).toHaveLength(0);
    for (const element of el.querySelectorAll('*')) {
      for (const { name, value } of element.attributes) {
        expect(name.startsWith('on'), name).toBe(false);
        expect(value).not.toMatch(/javascript:/i);
      }
    }
    const links = [...el.querySelectorAll('a')];
    expect(links.map((a) => [a.textContent, a.getAttribute('href')])).toEqual([
      ['link', null],
      ['privacy', 'https://www.halvora.example/privacy'],
    ]);
    expect(links[1].getAttribute('target')).toBe('_blank');
    expect(links[1].getAttribute('rel')).toBe('noopener noreferrer');
    box('bad').click();
    box('worse').click();
    el.querySelector('p')!.dispatchEvent(new MouseEvent('mouseover'));
    expect(el.querySelector('#s')?.getAttribute('class')).toBeNull();
    await settle();
    expect(calls).toEqual([]);
    expect((globalThis as { hit?: unknown }).hit).toBeUndefined();
  });
});
