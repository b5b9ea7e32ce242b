import { countryCode, parseJsonpReply } from './jsonp';

describe('parseJsonpReply', () => {
  const cb = 'hvip_abc123';

  it.each([
    ['a plain call', `${cb}({"country":{"code":"CN"}})`, 'CN'],
    [
      'a call with a semicolon and blanks',
      `  ${cb}({"ip":"1.2.3.4","country":{"code":"HK","name":"Hong Kong"}});\n`,
      'HK',
    ],
  ])('takes the country out of %s', (_, text, code) => {
    expect(countryCode(parseJsonpReply(text, cb))).toBe(code);
  });

  it.each([
    ['another callback', `other({"country":{"code":"CN"}})`],
    ['code after the call', `${cb}({"country":{"code":"CN"}});alert(1)`],
    ['a second call', `${cb}({"a":1});${cb}({"country":{"code":"CN"}})`],
    ['an expression instead of JSON', `${cb}((function(){return {"country":{"code":"CN"}}})())`],
    ['a JSON list', `${cb}([{"country":{"code":"CN"}}])`],
    ['a JSON text', `${cb}("CN")`],
    ['broken JSON', `${cb}({"country":)`],
    ['no call at all', `{"country":{"code":"CN"}}`],
    ['an empty reply', ''],
    ['a comment after the call', `${cb}({"country":{"code":"CN"}})//`],
  ])('refuses %s', (_, text) => {
    expect(parseJsonpReply(text, cb)).toBeNull();
  });

  it.each([
    ['no country', {}],
    ['a country that is text', { country: 'CN' }],
    ['a code that is a number', { country: { code: 86 } }],
  ])('a reply with %s has no country code', (_, reply) => {
    expect(countryCode(reply)).toBeNull();
  });

  it('never runs the reply', () => {
    const win = window as unknown as Record<string, unknown>;
    win['pwned'] = false;
    parseJsonpReply(`${cb}({"a":1});window.pwned=true;${cb}({"b":2})`, cb);
    expect(win['pwned']).toBe(false);
  });
});
