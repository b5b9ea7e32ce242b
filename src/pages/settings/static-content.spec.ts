/*
 * Pins down how the server's escaped text becomes the mark-up a static screen shows. The tables
 * try the steps separately: turning references back, judging an address, and stripping elements
 * and attributes. The last block runs them chained through staticContent. removeActiveContent
 * parses with DOMParser, so these tests need a DOM environment.
 */
import {
  decodeReferences,
  isSafeAddress,
  removeActiveContent,
  staticContent,
} from './static-content';

describe('decodeReferences', () => {
  // Matching is case-sensitive, so &LT; and &Amp; come back as written.
  it.each([
    ['&lt;p class=&quot;x&quot;&gt;It&#39;s A &amp; B&lt;/p&gt;', `<p class="x">It's A & B</p>`],
    // One pass: a written-out reference stays a reference, so it shows as text and never becomes a tag.
    ['&amp;lt;script&amp;gt;', '&lt;script&gt;'],
    ['&amp;amp;', '&amp;'],
    // Other references are left for the HTML parser.
    ['&nbsp;&#34;&#x27;&copy;&#039;', '&nbsp;&#34;&#x27;&copy;&#039;'],
    ['&LT;&Amp;', '&LT;&Amp;'],
    ['no references', 'no references'],
  ])('%j → %j', (text, expected) => {
    expect(decodeReferences(text)).toBe(expected);
  });
});

describe('isSafeAddress', () => {
  // The scheme is the text before the first colon, provided no /, ? or # comes earlier: page?x=a:b
  // has none and counts as relative. In :nothing the scheme is empty rather than absent, so it is
  // looked up among the allowed ones and refused.
  it.each([
    ['https://www.example.test/a', true],
    ['HTTP://www.example.test/', true],
    ['mailto:claims@example.test', true],
    ['tel:+442079460321', true],
    ['/en/about-us/', true],
    ['#contact', true],
    ['page?x=a:b', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    [' \n javascript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['java\u0000script:alert(1)', false],
    ['vbscript:msgbox', false],
    ['data:text/html,<script>alert(1)</script>', false],
    [':nothing', false],
  ])('%j → %s', (value, safe) => {
    expect(isSafeAddress(value)).toBe(safe);
  });
});

describe('removeActiveContent', () => {
  // Expected values are the body as the parser writes it back: a refused address costs a link its
  // href but not its text, while a listed element goes with its contents. A leading style, base or
  // meta element is parsed into the head, outside the returned body.
  it.each([
    ['a script', '<p>a</p><script>window.hit = 1</script><p>b</p>', '<p>a</p><p>b</p>'],
    ['a script in upper case', '<SCRIPT>window.hit = 1</SCRIPT>x', 'x'],
    [
      'an event handler',
      '<img src="assets/a.png" onerror="window.hit = 1" ONLOAD="x">',
      '<img src="assets/a.png">',
    ],
    ['a javascript: link', '<a href="javascript:window.hit = 1">go</a>', '<a>go</a>'],
    [
      'a javascript: link written with references',
      '<a href="&#106;avascript:window.hit=1">go</a>',
      '<a>go</a>',
    ],
    [
      'a javascript: link with a tab in its scheme',
      '<a href="java&#9;script:x">go</a>',
      '<a>go</a>',
    ],
    ['a data: frame source', '<iframe src="data:text/html,x"></iframe>after', 'after'],
    ['a frame document', '<iframe srcdoc="<script>x</script>"></iframe>', ''],
    ['embedded objects', '<object data="x.swf"><embed src="x.swf"></object><embed src="y">z', 'z'],
    [
      'an svg with handlers',
      '<svg onload="x"><a href="javascript:x"><text>t</text></a></svg>ok',
      'ok',
    ],
    [
      'a form',
      '<form action="https://evil.test"><input name="card"><button>Pay</button></form>',
      '',
    ],
    ['style', '<style>body{display:none}</style><p style="position:fixed">p</p>', '<p>p</p>'],
    ['a base element', '<base href="https://evil.test/">x', 'x'],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.test">x', 'x'],
  ])('removes %s', (_, html, expected) => {
    expect(removeActiveContent(html)).toBe(expected);
  });

  it('keeps the plain mark-up, text and safe links', () => {
    // The comparison is exact, so this input is already in the form innerHTML writes:
    // double-quoted attributes and &amp; for a bare ampersand.
    const html =
      '<h4>Contact us</h4><ul><li><strong>+44 20 7946 0321</strong></li></ul>' +
      '<p>Write to <a href="mailto:claims@example.test">us</a>, see <a href="https://www.example.test/x">the site</a> ' +
      'or <a href="#top">the top</a> &amp; more.</p><img src="assets/imgs/home_logo.png" alt="logo">';
    expect(removeActiveContent(html)).toBe(html);
  });

  it('gives the empty text for nothing', () => {
    expect(removeActiveContent('')).toBe('');
  });
});

describe('staticContent', () => {
  // With the steps swapped, the parser would take &lt;script&gt; for plain text and find nothing
  // to remove, and decoding would then bring the script out.
  it('decodes the server form, then removes what it hid', () => {
    expect(
      staticContent(
        '&lt;p onclick=&quot;x()&quot;&gt;Hi&lt;/p&gt;&lt;script&gt;x()&lt;/script&gt;',
      ),
    ).toBe('<p>Hi</p>');
  });

  it.each([[undefined], ['']])('gives the empty text for %j', (entry) => {
    expect(staticContent(entry)).toBe('');
  });
});
