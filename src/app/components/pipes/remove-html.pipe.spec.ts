import { removeHtml } from './remove-html.pipe';

describe('removeHtml', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    [0, ''],
    [false, ''],
    [5, '5'],
    [true, 'true'],
    ['Declaration and <br />Authorisation', 'Declaration and Authorisation'],
    ['Member & Patient <br />Information', 'Member & Patient Information'],
    ['a < b > c', 'a  c'],
    ['<strong>under</strong> USD 500', 'under USD 500'],
    ['keeps &amp; and &lt;b&gt; as written', 'keeps &amp; and &lt;b&gt; as written'],
    ['empty <> stays', 'empty <> stays'],
    ['a lone < stays', 'a lone < stays'],
    ['tag across\nlines <span\nclass="x">here', 'tag across\nlines here'],
    ['<<b>>', '>'],
  ])('%j → %j', (value, expected) => {
    expect(removeHtml(value)).toBe(expected);
  });
});
