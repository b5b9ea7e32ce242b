import { existsSync } from 'node:fs';
import { readFile, readdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  JPEG,
  PNG,
  multipart,
  startServer,
  storedEntries,
  type FormPart,
  type TestServer,
} from './helpers';
import { lumenoClaim, overLimit, tavimoClaim, type Content } from './claim-fixtures';

/** A small JPEG file of its own: one byte before the end marker tells the pictures apart. */
function distinctJpeg(i: number): Buffer {
  return Buffer.concat([JPEG.subarray(0, -2), Buffer.from([i]), JPEG.subarray(-2)]);
}

/** The parts the app sends: content, then image0..., then idimage for the prefixes that need one. */
function claimParts(
  content: Content,
  images = 1,
  idImage = ['CH', 'SG'].includes(String(content['prefix'])),
): FormPart[] {
  const parts: FormPart[] = [{ name: 'content', value: JSON.stringify(content) }];
  for (let i = 0; i < images; i++) parts.push({ name: `image${i}`, data: distinctJpeg(i) });
  if (idImage) parts.push({ name: 'idimage' });
  return parts;
}

function withStep(
  content: Content,
  step: 'step1' | 'step2',
  change: (record: Content) => void,
): Content {
  const record = { ...(content[step] as Content) };
  change(record);
  return { ...content, [step]: record };
}

let server: TestServer;

beforeAll(async () => {
  server = await startServer({ maxUploadMb: 0.01 });
});
afterAll(() => server.close());
beforeEach(() => rm(join(server.dataDir, 'claims'), { recursive: true, force: true }));

async function post(parts: readonly FormPart[]) {
  const { payload, headers } = multipart(parts);
  return server.app.inject({ method: 'POST', url: '/umbraco/api/claim/execute', payload, headers });
}

describe('claim/execute accepts', () => {
  it.each([
    ['a Tavimo claim with three pictures', claimParts(tavimoClaim('AP'), 3)],
    ['a Lumeno claim of prefix SG with the ID picture', claimParts(lumenoClaim('SG'), 1)],
    [
      'a Tavimo claim of prefix CH with the ID picture',
      claimParts({ ...tavimoClaim('CH'), treatmentType: 'in-patient-under' }, 2),
    ],
    [
      'a Lumeno claim without recoverable costs that keeps hidden details',
      claimParts(
        withStep(lumenoClaim('EU'), 'step1', (s) =>
          Object.assign(s, { costRecoverable: '0', thridPartyInsurers: 'No', isAccident: '0' }),
        ),
      ),
    ],
    [
      'a Lumeno claim with physician Other and no details',
      claimParts(
        withStep(lumenoClaim('GL'), 'step1', (s) => {
          Object.assign(s, {
            attendingPhysician: 'Acupuncturist',
            costRecoverable: '0',
            thridPartyInsurers: 'No',
          });
          delete s['thirdPartyDetails'];
        }),
      ),
    ],
    [
      'a cheque claim of prefix UK',
      claimParts({
        ...tavimoClaim('UK'),
        step2: {
          paymentType: 'Cheque',
          payeeName: 'Jane Doe',
          mailAddress: '1 High Street\nLondon',
          payeePhone: '020 7946 0000',
        },
      }),
    ],
    [
      'a bank transfer with extra information and blanks as values',
      claimParts(
        withStep(tavimoClaim('EX'), 'step2', (s) =>
          Object.assign(s, { bankCode: '   ', extraInfo: 'Local code 12' }),
        ),
      ),
    ],
    [
      'a Tavimo claim whose accident date was emptied before the answer became No',
      claimParts(
        withStep(tavimoClaim('BN'), 'step1', (s) => {
          delete s['thridPartyInsurers'];
          Object.assign(s, { accidentDate: '', thridPartyInsurers: '' });
        }),
      ),
    ],
    [
      'a Tavimo claim with an accident and the other insurers named',
      claimParts(
        withStep(tavimoClaim('ME'), 'step1', (s) => {
          delete s['thridPartyInsurers'];
          Object.assign(s, { isAccident: '1', accidentDate: '2024-02-29' });
          s['thridPartyInsurers'] = 'Second Cover plc';
        }),
        2,
      ),
    ],
    [
      'an over-limit request of prefix ME with its date',
      [{ name: 'content', value: JSON.stringify(overLimit('ME')) }],
    ],
    [
      'an over-limit request of prefix AP',
      [{ name: 'content', value: JSON.stringify(overLimit('AP')) }],
    ],
    [
      'a claim whose texts are Chinese, with a character beyond the basic plane',
      claimParts(
        withStep(tavimoClaim('CH'), 'step1', (s) =>
          Object.assign(s, {
            patientName: '张伟',
            reason: '发烧𠀋咳嗽 🤒',
            treatmentCountry: '中国',
          }),
        ),
      ),
    ],
  ])('%s, keeping it with its pictures', async (_, parts) => {
    const response = await post(parts);
    expect(response.json()).toEqual({ result: 'Succeeded.' });
    expect(response.statusCode).toBe(200);

    const [id, ...others] = await storedEntries(server.dataDir);
    expect(others).toEqual([]);
    expect(id).toMatch(/^\d{8}T\d{9}Z-[0-9a-f]{8}$/);
    const folder = join(server.dataDir, 'claims', id!);
    const pictures = parts.filter((p) => p.value === undefined);
    expect((await readdir(folder)).sort()).toEqual(
      ['content.json', ...pictures.map((p) => `${p.name}.jpg`)].sort(),
    );
    expect(await readFile(join(folder, 'content.json'), 'utf8')).toBe(parts[0]!.value);
    for (const picture of pictures)
      expect(await readFile(join(folder, `${picture.name}.jpg`))).toEqual(picture.data ?? JPEG);
  });
});

describe('claim/execute and the form a browser writes', () => {
  it.each([
    ['AP', 3],
    ['SG', 1],
  ])(
    'accepts prefix %s with %i pictures from FormData and typeless Blobs, byte for byte',
    async (prefix, images) => {
      const content = JSON.stringify(prefix === 'SG' ? lumenoClaim('SG') : tavimoClaim(prefix));
      const pictures = Array.from({ length: images }, (_, i) => distinctJpeg(i));
      const form = new FormData();
      form.append('content', content);
      pictures.forEach((bytes, i) =>
        form.append(`image${i}`, new Blob([new Uint8Array(bytes)]), `image${i}.jpg`),
      );
      if (prefix === 'SG') form.append('idimage', new Blob([new Uint8Array(JPEG)]), 'idimage.jpg');
      const encoded = new Response(form);
      const response = await server.app.inject({
        method: 'POST',
        url: '/umbraco/api/claim/execute',
        headers: { 'content-type': encoded.headers.get('content-type')! },
        payload: Buffer.from(await encoded.arrayBuffer()),
      });
      expect(response.json()).toEqual({ result: 'Succeeded.' });
      const [id] = await storedEntries(server.dataDir);
      const folder = join(server.dataDir, 'claims', id!);
      expect(await readFile(join(folder, 'content.json'), 'utf8')).toBe(content);
      for (const [i, bytes] of pictures.entries())
        expect(await readFile(join(folder, `image${i}.jpg`))).toEqual(bytes);
      expect(existsSync(join(folder, 'idimage.jpg'))).toBe(prefix === 'SG');
    },
  );
});

describe('claim/execute refuses, storing nothing', () => {
  const ap = tavimoClaim('AP');
  const content = (value: Content): FormPart[] => claimParts(value);
  const cases: Array<[string, FormPart[], string]> = [
    ['an unknown key', content({ ...ap, extra: '1' }), 'unexpected key extra'],
    [
      'a missing member',
      content(withStep(ap, 'step1', (s) => delete s['email'])),
      'missing step1.email',
    ],
    [
      'an empty required member',
      content(withStep(ap, 'step1', (s) => (s['planNumber'] = ''))),
      'step1.planNumber must not be empty',
    ],
    [
      'a member that is not text',
      content(withStep(ap, 'step1', (s) => (s['claimedAmount'] = 850.5))),
      'step1.claimedAmount must be text',
    ],
    [
      'an impossible date',
      content(withStep(ap, 'step1', (s) => (s['dob'] = '1980-02-30'))),
      'step1.dob is not a date',
    ],
    [
      'a date in another format',
      content(withStep(ap, 'step1', (s) => (s['treatmentDate'] = '01/03/2024'))),
      'step1.treatmentDate is not a date',
    ],
    [
      'a treatment date next year',
      content(
        withStep(
          ap,
          'step1',
          (s) => (s['treatmentDate'] = `${new Date().getUTCFullYear() + 1}-01-01`),
        ),
      ),
      'step1.treatmentDate is not a date',
    ],
    [
      'an accident without its date',
      content(withStep(ap, 'step1', (s) => (s['isAccident'] = '1'))),
      'missing step1.accidentDate',
    ],
    [
      'an e-mail address without an at sign',
      content(withStep(ap, 'step1', (s) => (s['email'] = 'jane.example.com'))),
      'step1.email is not an e-mail address',
    ],
    [
      'a currency without its listed blank',
      content(withStep(ap, 'step1', (s) => (s['claimCurrency'] = 'RMB'))),
      'step1.claimCurrency is not one of the listed currencies',
    ],
    [
      'a currency not in the list',
      content(withStep(ap, 'step2', (s) => (s['claimCurrency'] = 'US$'))),
      'step2.claimCurrency is not one of the listed currencies',
    ],
    [
      'an amount that is not a number',
      content(withStep(ap, 'step1', (s) => (s['claimedAmount'] = 'about 800'))),
      'step1.claimedAmount is not an amount',
    ],
    [
      'a Tavimo claim without thridPartyInsurers',
      content(withStep(ap, 'step1', (s) => delete s['thridPartyInsurers'])),
      'missing step1.thridPartyInsurers',
    ],
    [
      'a Tavimo claim carrying Lumeno members',
      content(withStep(ap, 'step1', (s) => (s['attendingPhysician'] = 'Specialist'))),
      'step1.attendingPhysician belongs to Lumeno claims only',
    ],
    [
      'a Lumeno claim sending tel',
      content(withStep(lumenoClaim('AP'), 'step1', (s) => (s['tel'] = '12345'))),
      'step1.tel must not be sent',
    ],
    [
      'a Lumeno claim sending physician',
      content(withStep(lumenoClaim('AP'), 'step1', (s) => (s['physician'] = 'Other'))),
      'step1.physician must not be sent',
    ],
    [
      'a Lumeno claim without telephoneNumber',
      content(withStep(lumenoClaim('AP'), 'step1', (s) => delete s['telephoneNumber'])),
      'missing step1.telephoneNumber',
    ],
    [
      'a Lumeno service type the plan does not offer',
      content(withStep(lumenoClaim('AP'), 'step1', (s) => (s['serviceType'] = 'Optical'))),
      'step1.serviceType',
    ],
    [
      'recoverable costs without the insurer name',
      content(
        withStep(
          lumenoClaim('AP'),
          'step1',
          (s) => (s['thridPartyInsurers'] = 'Policy 42, covers dental'),
        ),
      ),
      'step1.thridPartyInsurers must hold the insurer name',
    ],
    [
      'no recoverable costs but an insurer named',
      content(withStep(lumenoClaim('AP'), 'step1', (s) => (s['costRecoverable'] = '0'))),
      'step1.thridPartyInsurers must be No',
    ],
    [
      'a Lumeno claim with an out-patient treatment type',
      content({ ...lumenoClaim('AP'), treatmentType: 'out-patient' }),
      'treatmentType',
    ],
    [
      'a Tavimo claim with the over-limit treatment type',
      content({ ...ap, treatmentType: 'in-patient-over' }),
      'treatmentType',
    ],
    ['an unknown prefix', content({ ...ap, prefix: 'XX' }), 'prefix'],
    ['a wrong declaration', content({ ...ap, declaration: 'I agree' }), 'declaration'],
    ['isLumeno other than "1"', content({ ...lumenoClaim('AP'), isLumeno: '0' }), 'isLumeno'],
    [
      'member keys out of order',
      content(
        withStep(ap, 'step1', (s) => {
          const email = s['email'];
          delete s['email'];
          s['email'] = email;
        }),
      ),
      'keys of step1 out of order',
    ],
    [
      'an accident date after thridPartyInsurers',
      content(withStep(ap, 'step1', (s) => (s['accidentDate'] = '2024-02-28'))),
      'keys of step1 out of order',
    ],
    [
      'an emptied accident date on an accident claim',
      content(
        withStep(ap, 'step1', (s) => {
          delete s['thridPartyInsurers'];
          Object.assign(s, { isAccident: '1', accidentDate: '', thridPartyInsurers: '' });
        }),
      ),
      'step1.accidentDate is not a date',
    ],
    [
      'content with blanks between tokens',
      [{ name: 'content', value: JSON.stringify(ap, null, 1) }, { name: 'image0' }],
      'content must be compact JSON',
    ],
    [
      'content with a key sent twice',
      [
        {
          name: 'content',
          value: JSON.stringify(ap).replace('{"id":"01"', '{"id":"01","id":"01"'),
        },
        { name: 'image0' },
      ],
      'content must be compact JSON',
    ],
    [
      'top-level keys out of order',
      content({ declaration: 'Privacy data', ...ap }),
      'keys of content out of order',
    ],
    [
      'payment keys out of order',
      content({ ...ap, step2: { accountName: 'Jane Doe', ...(ap['step2'] as Content) } }),
      'keys of step2 out of order',
    ],
    [
      'a bank transfer without iban',
      content(withStep(ap, 'step2', (s) => delete s['iban'])),
      'missing step2.iban',
    ],
    [
      'a bank transfer carrying cheque members',
      content(withStep(ap, 'step2', (s) => (s['payeeName'] = 'Jane Doe'))),
      'unexpected key step2.payeeName',
    ],
    [
      'an empty extraInfo',
      content(withStep(ap, 'step2', (s) => (s['extraInfo'] = ''))),
      'step2.extraInfo must not be empty',
    ],
    [
      'a cheque on a Lumeno claim',
      content({
        ...lumenoClaim('AP'),
        step2: { paymentType: 'Cheque', payeeName: 'J', mailAddress: 'A', payeePhone: '1' },
      }),
      'step2.paymentType must be Bank transfer',
    ],
    [
      'a cheque on a Tavimo claim of prefix ID',
      content({
        ...tavimoClaim('ID'),
        step2: { paymentType: 'Cheque', payeeName: 'J', mailAddress: 'A', payeePhone: '1' },
      }),
      'step2.paymentType must be Bank transfer',
    ],
    [
      'content that is not JSON',
      [{ name: 'content', value: '{"id":"01",' }, { name: 'image0' }],
      'content is not JSON',
    ],
    [
      'content that is a list',
      [{ name: 'content', value: '[]' }, { name: 'image0' }],
      'content must be a JSON object',
    ],
    ['no picture', claimParts(ap, 0), 'at least one picture'],
    [
      'a picture that is not a JPEG',
      [
        { name: 'content', value: JSON.stringify(ap) },
        { name: 'image0', data: PNG },
      ],
      'image0 is not a JPEG',
    ],
    [
      'an empty picture',
      [
        { name: 'content', value: JSON.stringify(ap) },
        { name: 'image0', data: Buffer.alloc(0) },
      ],
      'image0 is not a JPEG',
    ],
    [
      'a picture cut short before its end marker',
      [
        { name: 'content', value: JSON.stringify(ap) },
        { name: 'image0', data: JPEG.subarray(0, -1) },
      ],
      'image0 is not a JPEG',
    ],
    [
      'a picture with a media type of its own',
      [
        { name: 'content', value: JSON.stringify(ap) },
        { name: 'image0', type: 'image/jpeg' },
      ],
      'image0 must be sent as application/octet-stream',
    ],
    [
      'a picture without a media type',
      [
        { name: 'content', value: JSON.stringify(ap) },
        { name: 'image0', type: null },
      ],
      'image0 must be sent as application/octet-stream',
    ],
    [
      'content sent twice',
      [...claimParts(ap), { name: 'content', value: JSON.stringify(ap) }],
      'content must be sent once',
    ],
    [
      'a picture larger than the limit',
      [
        { name: 'content', value: JSON.stringify(ap) },
        { name: 'image0', data: Buffer.concat([JPEG, Buffer.alloc(20_000)]) },
      ],
      'larger than 0.01 MB',
    ],
    [
      'a picture under another file name',
      [
        { name: 'content', value: JSON.stringify(ap) },
        { name: 'image0', filename: 'receipt.jpg' },
      ],
      'image0 must be sent as image0.jpg',
    ],
    [
      'a picture sent as a text field',
      [
        { name: 'content', value: JSON.stringify(ap) },
        { name: 'image0', value: 'data:image/jpeg;base64,/9j/' },
      ],
      'image0 must be a file',
    ],
    [
      'pictures out of order',
      [{ name: 'content', value: JSON.stringify(ap) }, { name: 'image1' }, { name: 'image0' }],
      'parts out of order',
    ],
    [
      'content after the pictures',
      [{ name: 'image0' }, { name: 'content', value: JSON.stringify(ap) }],
      'the first part must be the text field content',
    ],
    [
      'content sent as a file',
      [
        { name: 'content', filename: 'content.json', data: Buffer.from(JSON.stringify(ap)) },
        { name: 'image0' },
      ],
      'the first part must be the text field content',
    ],
    [
      'a picture after idimage',
      [...claimParts(tavimoClaim('SG')), { name: 'image1' }],
      'nothing may follow idimage',
    ],
    [
      'prefix CH without idimage',
      claimParts({ ...tavimoClaim('CH') }, 1, false),
      'prefix CH needs the passport or ID picture',
    ],
    [
      'prefix SG without idimage',
      claimParts(lumenoClaim('SG'), 2, false),
      'prefix SG needs the passport or ID picture',
    ],
    ['an idimage for prefix AP', claimParts(ap, 1, true), 'prefix AP carries no idimage'],
    ['only an idimage', claimParts(tavimoClaim('CH'), 0, true), 'at least one picture'],
    [
      'an over-limit request of prefix ME without its date',
      [{ name: 'content', value: JSON.stringify({ ...overLimit('AP'), prefix: 'ME' }) }],
      'missing overForm.date',
    ],
    [
      'an over-limit request of prefix AP with a date',
      [{ name: 'content', value: JSON.stringify({ ...overLimit('ME'), prefix: 'AP' }) }],
      'unexpected key overForm.date',
    ],
    [
      'an over-limit request of prefix ME with another date',
      [
        {
          name: 'content',
          value: JSON.stringify({
            ...overLimit('ME'),
            overForm: { name: 'J', email: 'j@x.io', date: '2017-01-01' },
          }),
        },
      ],
      'overForm.date',
    ],
    [
      'an over-limit request with an empty name',
      [
        {
          name: 'content',
          value: JSON.stringify({ ...overLimit('AP'), overForm: { name: '', email: 'j@x.io' } }),
        },
      ],
      'overForm.name must not be empty',
    ],
    [
      'an over-limit request with a picture',
      [{ name: 'content', value: JSON.stringify(overLimit('AP')) }, { name: 'image0' }],
      'carries no pictures',
    ],
    [
      'an over-limit request with keys out of order',
      [{ name: 'content', value: JSON.stringify({ id: '01', ...overLimit('AP') }) }],
      'keys of content out of order',
    ],
    [
      'an over-limit request of plan Lumeno',
      [{ name: 'content', value: JSON.stringify({ isLumeno: '1', ...overLimit('AP') }) }],
      'unexpected key isLumeno',
    ],
  ];

  it.each(cases)('%s', async (_, parts, reason) => {
    const response = await post(parts);
    expect(response.statusCode).toBe(400);
    expect(response.json<{ result: string }>().result).toContain(reason);
    expect(await storedEntries(server.dataDir)).toEqual([]);
  });

  it('names the member at fault, never the value sent', async () => {
    const secret = 'Jane Secret-Name <script>';
    const response = await post(
      claimParts(
        withStep(
          { ...ap, step1: { ...(ap['step1'] as Content), planholderName: secret } },
          'step1',
          (s) => (s['tel'] = secret),
        ),
      ),
    );
    expect(response.json()).toEqual({ result: 'step1.tel must not be sent' });
    expect(response.body).not.toContain('Secret');
  });

  it.each([
    ['a JSON body', { 'content-type': 'application/json' }, JSON.stringify(ap)],
    [
      'a form-urlencoded body',
      { 'content-type': 'application/x-www-form-urlencoded' },
      'content=x',
    ],
    [
      'a multipart type without a boundary',
      { 'content-type': 'multipart/form-data' },
      '--xyz\r\nContent-Disposition: form-data; name="content"\r\n\r\n{}\r\n--xyz--\r\n',
    ],
    [
      'a multipart body that breaks off',
      { 'content-type': 'multipart/form-data; boundary=xyz' },
      '--xyz\r\nContent-Disposition: form-data; name="content"\r\n\r\n{"a',
    ],
  ])('%s', async (_, headers, payload) => {
    const response = await server.app.inject({
      method: 'POST',
      url: '/umbraco/api/claim/execute',
      headers,
      payload,
    });
    expect(response.statusCode).toBe(400);
    expect(response.json<{ result: string }>().result).not.toBe('Succeeded.');
    expect(await storedEntries(server.dataDir)).toEqual([]);
  });
});

describe('claim/execute and the bytes of the content', () => {
  const text = JSON.stringify(
    withStep(tavimoClaim('AP'), 'step1', (s) => (s['patientName'] = '李@娜')),
  );
  /** The content with the bytes given in place of the @ in the patient's name. */
  const withBytes = (bytes: number[]) => {
    const at = text.indexOf('李@') + 1;
    return Buffer.concat([
      Buffer.from(text.slice(0, at)),
      Buffer.from(bytes),
      Buffer.from(text.slice(at + 1)),
    ]);
  };

  it.each([
    ['a lone continuation byte', [0x80]],
    ['a byte that never occurs', [0xff]],
    ['an overlong encoding of /', [0xc0, 0xaf]],
    ['a character cut short', [0xe4, 0xb8]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['a code point beyond U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
  ])('refuses content with %s, keeping nothing', async (_, bytes) => {
    const response = await post([{ name: 'content', value: withBytes(bytes) }, { name: 'image0' }]);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ result: 'content is not UTF-8 text' });
    expect(await storedEntries(server.dataDir)).toEqual([]);
  });

  it('keeps content whose characters arrive split between two chunks, byte for byte', async () => {
    const { payload, headers } = multipart([
      { name: 'content', value: withBytes([...Buffer.from('\u00e9\u{2000b}')]) },
      { name: 'image0' },
    ]);
    // Cut inside the three bytes of 李 and again inside the four of the last character.
    const first = payload.indexOf(Buffer.from('李')) + 1;
    const second = payload.indexOf(Buffer.from('\u{2000b}')) + 2;
    const response = await server.app.inject({
      method: 'POST',
      url: '/umbraco/api/claim/execute',
      headers,
      payload: Readable.from([
        payload.subarray(0, first),
        payload.subarray(first, second),
        payload.subarray(second),
      ]),
    });
    expect(response.json()).toEqual({ result: 'Succeeded.' });
    const [id] = await storedEntries(server.dataDir);
    expect(await readFile(join(server.dataDir, 'claims', id!, 'content.json'))).toEqual(
      withBytes([...Buffer.from('\u00e9\u{2000b}')]),
    );
  });
});

describe('claim/execute under a fault setting', () => {
  it('answers 500 without success and keeps nothing', async () => {
    const failing = await startServer({ faults: ['claims'] });
    try {
      const { payload, headers } = multipart(claimParts(tavimoClaim()));
      const response = await failing.app.inject({
        method: 'POST',
        url: '/umbraco/api/claim/execute',
        payload,
        headers,
      });
      expect(response.statusCode).toBe(500);
      expect(response.json<{ result: string }>().result).not.toBe('Succeeded.');
      expect(await storedEntries(failing.dataDir)).toEqual([]);
    } finally {
      await failing.close();
    }
  });
});
