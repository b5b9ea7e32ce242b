import { richText } from './rich-text.pipe';

describe('richText', () => {
  it.each([
    ['Declaration and <br />Authorisation', 'Declaration and <br>Authorisation'],
    ['treatment <strong>under</strong> USD 500', 'treatment <strong>under</strong> USD 500'],
    ['Member & Patient', 'Member &amp; Patient'],
    ['<img src=x onerror="alert(1)">', '&lt;img src=x onerror=&quot;alert(1)&quot;&gt;'],
    ['<script>x</script>', '&lt;script&gt;x&lt;/script&gt;'],
    ["it's", 'it&#39;s'],
  ])('%j → %j', (value, expected) => {
    expect(richText(value)).toBe(expected);
  });
});
