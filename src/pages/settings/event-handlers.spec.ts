import { dropEventHandlers } from './event-handlers';

/** Every handler attribute the browser's parser would give the elements of some HTML. */
function handlersAfterParsing(html: string): string[] {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  return Array.from(doc.querySelectorAll('*')).flatMap((element) =>
    Array.from(element.attributes)
      .map((attribute) => attribute.name)
      .filter((name) => name.startsWith('on')),
  );
}

describe('dropEventHandlers', () => {
  it.each([
    ['double quotes', '<img src="a.png" onerror="x()">', '<img src="a.png" >'],
    ['single quotes', "<img src='a.png' onerror='x()'>", "<img src='a.png' >"],
    ['no quotes', '<img src=a.png onerror=x()>', '<img src=a.png >'],
    ['upper case', '<IMG SRC=a.png ONERROR=x()>', '<IMG SRC=a.png >'],
    ['a slash before it', '<img/onerror=x()>', '<img >'],
    ['no space after a value', '<a href="#"onclick="x()">t</a>', '<a href="#" >t</a>'],
    ['spaces around "="', '<p onclick = "x()" title=t>p</p>', '<p  title=t>p</p>'],
    ['a ">" inside a quoted value', '<p title="a>b" onclick="x()">p</p>', '<p title="a>b" >p</p>'],
    ['several', '<svg onload=a()><a onfocus=b() onmouseover=c()>', '<svg ><a  >'],
    ['an end tag', '</p onclick=x()>', '</p >'],
  ])('drops a handler written with %s', (_, html, expected) => {
    expect(dropEventHandlers(html)).toBe(expected);
    expect(handlersAfterParsing(dropEventHandlers(html))).toEqual([]);
  });

  it.each([
    ['a handler name in a value', '<p title="onclick=x()" data-x=\'on\'>onclick=x()</p>'],
    ['text that looks like a tag inside a comment', '<!-- <p onclick=x()> -->'],
    ['a script text', '<script>if (a <b onclick=x()) c()</script>'],
    ['a title text', '<title><img onerror=x()></title>'],
    ['text with "<"', 'a < b and 1<2 and <> and <3'],
    ['an attribute named only "on"', '<p on>p</p>'],
  ])('leaves %s as it is', (_, html) => {
    expect(dropEventHandlers(html)).toBe(html);
  });

  it.each([
    // A comment that ends early: the tag after it is real.
    ['a comment ended by "--!>"', '<!-- x --!><img src=a onerror=x()>'],
    ['an abrupt comment', '<!--><img src=a onerror=x()>'],
    ['a quote inside a comment', '<!-- <a title="--><img src=a onerror=x()>">'],
    // The style text ends at its end tag, whatever quotes it holds.
    ['a style that hides a quote', '<style><x a="</style><img src=a onerror=x()>"></style>'],
    ['an end tag in other case', '<SCRIPT>x</Script ><img src=a onerror=x()>'],
    // Inside svg a "style" is mark-up, not text.
    ['svg content', '<svg><style><img src=a onerror=x()></style></svg>'],
    ['a bogus comment', '<!x><img src=a onerror=x()><? y ?><p onclick=x()>'],
  ])('finds the handlers the parser finds after %s', (_, html) => {
    expect(handlersAfterParsing(html)).not.toEqual([]);
    expect(handlersAfterParsing(dropEventHandlers(html))).toEqual([]);
  });
});
