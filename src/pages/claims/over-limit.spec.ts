import { serverVerdict } from '../../app/testing/server-check';
import { Prefix } from './claim-records';
import { OverForm, checkOverForm, overLimitBody, overLimitContent } from './over-limit';

function form(prefix: Prefix, name: string, email: string): OverForm {
  return new OverForm(prefix).with({ name, email });
}

describe('overLimitContent', () => {
  it.each<[Prefix, string]>([
    [
      'ME',
      '{"prefix":"ME","treatmentType":"in-patient-over","overForm":{"name":"Ana Lim","email":"ana@example.com","date":"2016-06-02"},"optin":"0","id":"01"}',
    ],
    [
      'AP',
      '{"prefix":"AP","treatmentType":"in-patient-over","overForm":{"name":"Ana Lim","email":"ana@example.com"},"optin":"0","id":"01"}',
    ],
  ])('prefix %s', (prefix, expected) => {
    expect(overLimitContent(form(prefix, 'Ana Lim', 'ana@example.com'))).toBe(expected);
  });

  it.each<Prefix>(['ME', 'CH', 'UK'])(
    'the local server takes the request for %s',
    async (prefix) => {
      const body = overLimitBody(form(prefix, '  ', 'ana@example.com'));
      expect([...body.keys()]).toEqual(['content']);
      expect(await serverVerdict(body)).toEqual({ ok: true });
    },
  );
});

describe('checkOverForm', () => {
  it.each<[string, string, string, { name: boolean; email: boolean }]>([
    ['both filled', 'Ana', 'ana@example.com', { name: false, email: false }],
    ['a name of blanks is accepted', '   ', 'ana@example.com', { name: false, email: false }],
    ['empty name, address without an at sign', '', 'ana.example.com', { name: true, email: true }],
    ['an address whose domain has no dot', 'Ana', 'ana@example', { name: false, email: true }],
    ['an empty address', 'Ana', '', { name: false, email: true }],
  ])('%s', (_, name, email, invalid) => {
    expect(checkOverForm(form('AP', name, email))).toEqual(invalid);
  });
});
