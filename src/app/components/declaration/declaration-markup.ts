/**
 * The mark-up of the packaged declaration documents and its checking.
 *
 * A document is a fragment of h4, p, br, strong, span, a and checkbox elements. It reaches the screen
 * through three data attributes, and through nothing else:
 *
 *   <input type="checkbox" data-on-change="onClickPatient">  a change calls the named handler
 *   <span data-class-strike="patient">                        the span has the class "strike" while the flag is true
 *   <input type="checkbox" data-attr-value="patient">         the flag's value ("true"/"false") is the value attribute
 *
 * The text is parsed by the browser's HTML parser into an inert document and read back into plain
 * records; whatever the allowlist below does not name is dropped and listed, so nothing in a document
 * can run code or reach anything but these names.
 */

export const DECLARATION_HANDLERS = [
  'onClickPatient',
  'onClickPatientGuard',
  'onClickViewReport',
  'onClickOptIn',
] as const;
export type DeclarationHandler = (typeof DECLARATION_HANDLERS)[number];

export const DECLARATION_FLAGS = ['patient', 'patientGuard', 'viewReport', 'optIn'] as const;
export type DeclarationFlag = (typeof DECLARATION_FLAGS)[number];

/** The flags a document can read; a flag left out counts as false. */
export type DeclarationFlags = Readonly<Partial<Record<DeclarationFlag, boolean>>>;

/** A change of a bound checkbox: the handler it names and whether the box is now ticked. */
export interface DeclarationCall {
  readonly handler: DeclarationHandler;
  readonly checked: boolean;
}

export type MarkupTag = 'h4' | 'p' | 'br' | 'strong' | 'span' | 'a' | 'input';

export interface MarkupElement {
  readonly tag: MarkupTag;
  /** Plain attributes, each checked: id, href, type, aria-labelledby. */
  readonly attributes: Readonly<Record<string, string>>;
  readonly change?: DeclarationHandler;
  readonly strike?: DeclarationFlag;
  readonly value?: DeclarationFlag;
  readonly children: readonly MarkupNode[];
}

/** A text or an element. */
export type MarkupNode = string | MarkupElement;

export interface ParsedDeclaration {
  readonly nodes: readonly MarkupNode[];
  /** What was left out, for tests and for whoever edits a document ("<script>", "onclick on <p>"). */
  readonly dropped: readonly string[];
}

const CHANGE = 'data-on-change';
const STRIKE = 'data-class-strike';
const VALUE = 'data-attr-value';

/** Every element the documents use, with the attributes each may carry. */
export const MARKUP_ALLOWLIST: Readonly<Record<MarkupTag, readonly string[]>> = {
  h4: [],
  p: [],
  br: [],
  strong: [],
  span: ['id', STRIKE],
  a: ['href'],
  input: ['type', 'id', 'aria-labelledby', CHANGE, VALUE],
};

export const MARKUP_TAGS = Object.keys(MARKUP_ALLOWLIST) as readonly MarkupTag[];

const ID = /^[A-Za-z][A-Za-z0-9_-]{0,63}$/;
const LINK_PROTOCOLS: ReadonlySet<string> = new Set(['https:', 'mailto:', 'tel:']);
/** Deeper nesting than any document needs is cut off, so a hostile text cannot exhaust the stack. */
const MAX_DEPTH = 16;

function isTag(name: string): name is MarkupTag {
  return Object.prototype.hasOwnProperty.call(MARKUP_ALLOWLIST, name);
}

function oneOf<T extends string>(list: readonly T[], value: string): T | undefined {
  return list.find((entry) => entry === value);
}

/** Only absolute https, mailto and tel addresses: a relative one would take the app's own page away. */
export function safeLink(href: string): boolean {
  try {
    return LINK_PROTOCOLS.has(new URL(href).protocol);
  } catch {
    return false;
  }
}

interface Draft {
  tag: MarkupTag;
  attributes: Record<string, string>;
  change?: DeclarationHandler;
  strike?: DeclarationFlag;
  value?: DeclarationFlag;
  children: Array<string | Draft>;
}

/** Parses a document's text and keeps only what the allowlist names. Never throws. */
export function parseDeclaration(text: string): ParsedDeclaration {
  const dropped: string[] = [];
  const ids = new Set<string>();
  const labelled: Draft[] = [];
  // An inert document: its scripts never run and its pictures are never fetched. The leading body
  // tag keeps a style or template at the start in the body, where it is seen and listed.
  const body = new DOMParser().parseFromString(
    `<!DOCTYPE html><body>${String(text)}`,
    'text/html',
  ).body;

  const readChildren = (parent: Node, depth: number): Array<string | Draft> => {
    const out: Array<string | Draft> = [];
    for (const child of Array.from(parent.childNodes)) {
      if (child.nodeType === Node.TEXT_NODE) {
        out.push(child.nodeValue ?? '');
      } else if (child.nodeType === Node.ELEMENT_NODE) {
        const element = readElement(child as Element, depth);
        if (element) out.push(element);
      }
      // Comments and anything else are left out silently.
    }
    return out;
  };

  const readElement = (element: Element, depth: number): Draft | null => {
    const name = element.localName;
    if (element.namespaceURI !== 'http://www.w3.org/1999/xhtml' || !isTag(name)) {
      dropped.push(`<${name}>`);
      return null;
    }
    if (depth >= MAX_DEPTH) {
      dropped.push(`<${name}> nested too deeply`);
      return null;
    }
    if (name === 'input' && element.getAttribute('type')?.toLowerCase() !== 'checkbox') {
      dropped.push(`<input type="${element.getAttribute('type') ?? ''}">`);
      return null;
    }
    const draft: Draft = { tag: name, attributes: {}, children: [] };
    for (const { name: attribute, value } of Array.from(element.attributes)) {
      if (!MARKUP_ALLOWLIST[name].includes(attribute)) {
        dropped.push(`${attribute} on <${name}>`);
        continue;
      }
      if (!keepAttribute(draft, attribute, value.trim(), ids, labelled)) {
        dropped.push(`${attribute}="${value}" on <${name}>`);
      }
    }
    draft.children = readChildren(element, depth + 1);
    return draft;
  };

  const nodes = readChildren(body, 0);
  // Labels may point forward, so they are checked once every id is known.
  for (const draft of labelled) {
    const tokens = draft.attributes['aria-labelledby'].split(/\s+/);
    const known = tokens.filter((token) => ids.has(token));
    if (known.length !== tokens.length) dropped.push(`aria-labelledby="${tokens.join(' ')}"`);
    if (known.length > 0) draft.attributes['aria-labelledby'] = known.join(' ');
    else delete draft.attributes['aria-labelledby'];
  }
  return { nodes, dropped };
}

function keepAttribute(
  draft: Draft,
  attribute: string,
  value: string,
  ids: Set<string>,
  labelled: Draft[],
): boolean {
  switch (attribute) {
    case 'type':
      draft.attributes['type'] = 'checkbox';
      return true;
    case 'id':
      if (!ID.test(value) || ids.has(value)) return false;
      ids.add(value);
      draft.attributes['id'] = value;
      return true;
    case 'href':
      if (!safeLink(value)) return false;
      draft.attributes['href'] = value;
      return true;
    case 'aria-labelledby':
      if (value === '') return false;
      draft.attributes['aria-labelledby'] = value;
      labelled.push(draft);
      return true;
    case CHANGE:
      draft.change = oneOf(DECLARATION_HANDLERS, value);
      return draft.change !== undefined;
    case STRIKE:
      draft.strike = oneOf(DECLARATION_FLAGS, value);
      return draft.strike !== undefined;
    case VALUE:
      draft.value = oneOf(DECLARATION_FLAGS, value);
      return draft.value !== undefined;
    default:
      return false;
  }
}

/** Every element of a parsed document, in document order. */
export function* markupElements(nodes: readonly MarkupNode[]): Generator<MarkupElement> {
  for (const node of nodes) {
    if (typeof node === 'string') continue;
    yield node;
    yield* markupElements(node.children);
  }
}

/** The words of a node, as a reader sees them, blanks folded. */
export function markupText(node: MarkupNode | readonly MarkupNode[]): string {
  const raw = (n: MarkupNode): string =>
    typeof n === 'string' ? n : n.tag === 'br' ? ' ' : n.children.map(raw).join('');
  const all = Array.isArray(node) ? node.map(raw).join('') : raw(node as MarkupNode);
  return all.replace(/\s+/g, ' ').trim();
}
