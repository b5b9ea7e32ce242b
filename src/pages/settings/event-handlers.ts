/**
 * Removes event-handler attributes ("on…") from HTML text before any HTML parser of the page sees it.
 * A browser checks a handler attribute against the page's Content-Security-Policy as soon as an
 * element gets it, even in a detached document, and reports each one as an error; taking them out of
 * the text first keeps hostile contents from reaching that point. The walk follows the browser's
 * reading of tags: quoted and unquoted values, comments, and elements whose content is plain text. It
 * is a first pass only; the parsed document is cleaned again afterwards.
 */
export function dropEventHandlers(html: string): string {
  let out = '';
  let i = 0;
  let foreign = 0;
  while (i < html.length) {
    const lt = html.indexOf('<', i);
    if (lt < 0) return out + html.slice(i);
    out += html.slice(i, lt);
    i = lt;
    if (html.startsWith('<!--', i)) {
      const end = commentEnd(html, i + 4);
      out += html.slice(i, end);
      i = end;
      continue;
    }
    const closing = html[i + 1] === '/';
    const nameAt = closing ? i + 2 : i + 1;
    if (!isLetter(html[nameAt])) {
      // "<!…>", "<?…>" and "</" without a name are comments up to the next ">"; a lone "<" is text.
      const bogus = html[i + 1] === '!' || html[i + 1] === '?' || (closing && html[nameAt] !== '>');
      const end = bogus ? upTo(html, '>', i + 2) : i + 1;
      out += html.slice(i, end);
      i = end;
      continue;
    }
    const tag = readTag(html, nameAt);
    out += html.slice(i, nameAt) + tag.text;
    i = tag.end;
    if (closing) {
      if (tag.name === 'svg' || tag.name === 'math') foreign = Math.max(0, foreign - 1);
      continue;
    }
    if ((tag.name === 'svg' || tag.name === 'math') && !tag.selfClosing) foreign++;
    if (foreign === 0 && TEXT_ELEMENTS.has(tag.name)) {
      // The element's content is text up to its own end tag (or the end, for "plaintext").
      const end = tag.name === 'plaintext' ? html.length : endTagAt(html, tag.name, i);
      out += html.slice(i, end);
      i = end;
    }
  }
  return out;
}

/** Elements whose content the parser reads as text, not mark-up ("noscript" is mark-up where scripts are off). */
const TEXT_ELEMENTS = new Set([
  'script',
  'style',
  'textarea',
  'title',
  'xmp',
  'iframe',
  'noembed',
  'noframes',
  'plaintext',
]);

const SPACE = new Set(['\t', '\n', '\f', '\r', ' ']);

function isLetter(c: string | undefined): boolean {
  return c !== undefined && /^[A-Za-z]$/.test(c);
}

/** Index just after the next `c` at or after `from`, or the end of the text. */
function upTo(html: string, c: string, from: number): number {
  const at = html.indexOf(c, from);
  return at < 0 ? html.length : at + 1;
}

/** Index just after a comment whose text starts at `from`: "-->", "--!>", or at once for "<!-->" and "<!--->". */
function commentEnd(html: string, from: number): number {
  if (html.startsWith('>', from)) return from + 1;
  if (html.startsWith('->', from)) return from + 2;
  const ends = [html.indexOf('-->', from), html.indexOf('--!>', from)].filter((at) => at >= 0);
  if (!ends.length) return html.length;
  const at = Math.min(...ends);
  return at + (html.startsWith('-->', at) ? 3 : 4);
}

/** Index of the end tag of a text element (case ignored), or the end of the text. */
function endTagAt(html: string, name: string, from: number): number {
  const lower = html.toLowerCase();
  for (
    let at = lower.indexOf('</' + name, from);
    at >= 0;
    at = lower.indexOf('</' + name, at + 1)
  ) {
    const after = html[at + 2 + name.length];
    if (after === undefined || after === '>' || after === '/' || SPACE.has(after)) return at;
  }
  return html.length;
}

interface Tag {
  /** The tag's name in lower case. */
  readonly name: string;
  /** The tag from its name to its ">", handler attributes left out. */
  readonly text: string;
  readonly end: number;
  readonly selfClosing: boolean;
}

/** Reads a tag from its name on, as the parser does, keeping every attribute but the handlers. */
function readTag(html: string, from: number): Tag {
  let j = from;
  while (j < html.length && !SPACE.has(html[j]) && html[j] !== '/' && html[j] !== '>') j++;
  const name = html.slice(from, j).toLowerCase();
  let text = html.slice(from, j);
  while (j < html.length) {
    let k = j;
    while (k < html.length && (SPACE.has(html[k]) || html[k] === '/')) k++;
    if (k >= html.length)
      return { name, text: text + html.slice(j), end: html.length, selfClosing: false };
    if (html[k] === '>') {
      return {
        name,
        text: text + html.slice(j, k + 1),
        end: k + 1,
        selfClosing: html[k - 1] === '/',
      };
    }
    // The name: its first character may be "=", then anything up to a space, "/", ">" or "=".
    let m = k + 1;
    while (m < html.length && !SPACE.has(html[m]) && !'/>='.includes(html[m])) m++;
    const attribute = html.slice(k, m);
    let end = m;
    let p = m;
    while (p < html.length && SPACE.has(html[p])) p++;
    if (html[p] === '=') {
      p++;
      while (p < html.length && SPACE.has(html[p])) p++;
      const quote = html[p];
      if (quote === '"' || quote === "'") end = upTo(html, quote, p + 1);
      else if (quote === '>') end = p;
      else {
        end = p;
        while (end < html.length && !SPACE.has(html[end]) && html[end] !== '>') end++;
      }
    }
    // A dropped handler leaves one space, so its neighbours stay apart.
    text += /^on./i.test(attribute) ? ' ' : html.slice(j, end);
    j = end;
  }
  return { name, text, end: html.length, selfClosing: false };
}
