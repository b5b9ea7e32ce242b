import { dropEventHandlers } from './event-handlers';

/** The five character references the server writes for mark-up characters, and what they stand for. */
const REFERENCES: Readonly<Record<string, string>> = {
  '&amp;': '&',
  '&lt;': '<',
  '&gt;': '>',
  '&quot;': '"',
  '&#39;': "'",
};

/**
 * Turns the server's five character references back into mark-up, in one pass, so that "&amp;lt;"
 * becomes the text "&lt;" (a shown "<"), never a tag. Every other reference stays as written.
 */
export function decodeReferences(text: string): string {
  return text.replace(/&(?:amp|lt|gt|quot|#39);/g, (reference) => REFERENCES[reference]);
}

/** Elements removed with everything inside them: they run code, embed other documents or restyle the app. */
const ACTIVE_ELEMENTS = [
  'script',
  'noscript',
  'template',
  'style',
  'link',
  'meta',
  'base',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'portal',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'svg',
  'math',
].join(',');

/** Attributes that hold an address; only these schemes (or a relative address) may stay in them. */
const URL_ATTRIBUTES = new Set([
  'href',
  'src',
  'xlink:href',
  'action',
  'formaction',
  'poster',
  'background',
  'cite',
  'data',
  'longdesc',
  'lowsrc',
  'dynsrc',
  'ping',
]);
const SAFE_SCHEMES = new Set(['http', 'https', 'mailto', 'tel']);

/** Attributes dropped whatever their value. */
const DROPPED_ATTRIBUTES = new Set(['style', 'srcdoc', 'srcset', 'is']);

/**
 * HTML from the server with its active content taken out: scripts, embedded objects and frames, forms,
 * style, event handlers and links or sources of any scheme but http(s), mailto and tel. The text and
 * the plain mark-up stay. Parsing happens in a detached document, where nothing runs or loads.
 */
export function removeActiveContent(html: string): string {
  if (html === '') return '';
  const doc = new DOMParser().parseFromString(dropEventHandlers(html), 'text/html');
  for (const element of Array.from(doc.body.querySelectorAll(ACTIVE_ELEMENTS))) element.remove();
  for (const element of Array.from(doc.body.querySelectorAll('*'))) {
    for (const { name, value } of Array.from(element.attributes)) {
      const lower = name.toLowerCase();
      if (
        lower.startsWith('on') ||
        DROPPED_ATTRIBUTES.has(lower) ||
        (URL_ATTRIBUTES.has(lower) && !isSafeAddress(value))
      ) {
        element.removeAttribute(name);
      }
    }
  }
  return doc.body.innerHTML;
}

/**
 * Whether an address is relative or of an allowed scheme. Browsers ignore white space and control
 * characters inside a scheme ("java\tscript:"), so those are dropped before it is read.
 */
export function isSafeAddress(value: string): boolean {
  // eslint-disable-next-line no-control-regex
  const compact = value.replace(/[\u0000-\u0020\u007f-\u009f]/g, '');
  const scheme = /^([^/?#]*?):/.exec(compact)?.[1];
  return scheme === undefined || SAFE_SCHEMES.has(scheme.toLowerCase());
}

/** The content a static screen shows: the entry as the server wrote it, references turned back, active content removed. */
export function staticContent(entry: string | undefined): string {
  return entry ? removeActiveContent(decodeReferences(entry)) : '';
}
