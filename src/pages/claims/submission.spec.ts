import {
  BANK,
  JPEG_A,
  JPEG_B,
  claimFormData as claim,
  pictureText as picture,
} from '../../app/testing/claim-fixtures';
import { serverVerdict } from '../../app/testing/server-check';
import { ClaimFormData, Step1Record } from './claim-records';
import { buildClaimBody, buildClaimPayload, claimContent, dataURItoBlob } from './submission';

// The member record as the payload carries it, written out in the order it is sent.
const memberOut = {
  planholderName: 'Ana Lim',
  planNumber: 'P-77',
  patientName: 'Ben Lim',
  membershipNumber: 'AP123456',
  dob: '1980-02-29',
  email: 'ana@example.com',
  reason: 'Fever\nand cough',
  treatmentCountry: 'Singapore',
  treatmentDate: '2024-05-01',
  claimCurrency: 'USD ',
  reimbursedCurrency: 'SGD',
  claimedAmount: '120.50',
  serviceType: 'Out-Patient',
  isAccident: '0',
};
const lumeno = (step1: Step1Record) =>
  claim({ formPrefix: 'SG', planType: 'Lumeno', treatmentType: 'in-patient-under' }, step1);

describe('buildClaimPayload', () => {
  it.each<[string, ClaimFormData, object]>([
    [
      'Tavimo, other insurers never given: sent as "", no Lumeno keys, a pre-filled tel not sent',
      claim({}, { tel: '+65 1111' }),
      {
        id: '01',
        prefix: 'AP',
        treatmentType: 'out-patient',
        optin: '0',
        step1: { ...memberOut, thridPartyInsurers: '' },
        step2: BANK,
        declaration: 'Privacy data',
      },
    ],
    [
      'Tavimo: members typed out of order still go out in order; a kept accident date is sent',
      claim(
        { optin: '1', treatmentType: 'in-patient-under' },
        {
          thridPartyInsurers: 'Other Mutual',
          accidentDate: '2024-04-30',
          isAccident: '0',
          claimedAmount: 0 as unknown as string,
        },
      ),
      {
        id: '01',
        prefix: 'AP',
        treatmentType: 'in-patient-under',
        optin: '1',
        step1: {
          ...memberOut,
          claimedAmount: '0',
          accidentDate: '2024-04-30',
          thridPartyInsurers: 'Other Mutual',
        },
        step2: BANK,
        declaration: 'Privacy data',
      },
    ],
    [
      'Lumeno, physician "Other", costs recoverable: name, line feed and details; details also alone',
      lumeno({
        tel: '+65 2222',
        physician: 'Other',
        other: 'Osteopath',
        thridPartyInsurers: 'Yes',
        insurerName: 'N Assurance',
        thirdPartyDetails: 'Policy 9\nfrom work',
      }),
      {
        isLumeno: '1',
        id: '01',
        prefix: 'SG',
        treatmentType: 'in-patient-under',
        optin: '0',
        step1: {
          ...memberOut,
          thridPartyInsurers: 'N Assurance\nPolicy 9\nfrom work',
          thirdPartyDetails: 'Policy 9\nfrom work',
          attendingPhysician: 'Osteopath',
          telephoneNumber: '+65 2222',
          costRecoverable: '1',
        },
        step2: BANK,
        declaration: 'Privacy data',
      },
    ],
    [
      'Lumeno, "Specialist" and "No" after details were typed: the kept details still go, the name and other never',
      lumeno({
        tel: '',
        physician: 'Specialist',
        other: 'typed before',
        thridPartyInsurers: 'No',
        insurerName: 'typed before',
        thirdPartyDetails: 'typed before',
      }),
      {
        isLumeno: '1',
        id: '01',
        prefix: 'SG',
        treatmentType: 'in-patient-under',
        optin: '0',
        step1: {
          ...memberOut,
          thridPartyInsurers: 'No',
          thirdPartyDetails: 'typed before',
          attendingPhysician: 'Specialist',
          telephoneNumber: '',
          costRecoverable: '0',
        },
        step2: BANK,
        declaration: 'Privacy data',
      },
    ],
  ])('%s', (_, data, expected) => {
    expect(claimContent(data)).toBe(JSON.stringify(expected));
  });

  it('null members (never chosen) are left out, and an absent opt-in is "0"', () => {
    const payload = buildClaimPayload(
      claim({ optin: undefined }, { isAccident: null, claimedAmount: null }),
    );
    expect(payload.optin).toBe('0');
    expect(Object.keys(payload.step1)).not.toContain('isAccident');
    expect(Object.keys(payload.step1)).not.toContain('claimedAmount');
  });

  it('reads the claim without changing it, so a second build sends the same content', () => {
    const data = lumeno({
      tel: '1',
      physician: 'Other',
      other: 'x',
      thridPartyInsurers: 'Yes',
      insurerName: 'N',
      thirdPartyDetails: 'D',
    });
    const before = structuredClone(data);
    const first = claimContent(data);
    buildClaimPayload(data).step2['iban'] = 'changed';
    expect(data).toEqual(before);
    expect(claimContent(data)).toBe(first);
  });

  it.each<[string, ClaimFormData]>([
    [
      'Tavimo "AP" with three receipts',
      claim({ images: [picture(JPEG_A), picture(JPEG_B), picture(JPEG_A)] }),
    ],
    [
      'Lumeno "SG" with one receipt and an ID',
      {
        ...lumeno({ tel: '1', physician: 'Dentist', thridPartyInsurers: 'No' }),
        image: picture(JPEG_B),
      },
    ],
  ])('the local server takes it: %s', async (_, data) => {
    const body = buildClaimBody(claimContent(data), data.images ?? [], data.image);
    expect(body).not.toBeNull();
    const result = await serverVerdict(body!, new Date('2024-06-01T00:00:00Z'));
    expect(result).toMatchObject({ ok: true });
  });

  it.each<[string, ClaimFormData]>([
    ['no picture', claim({ images: [] })],
    ['"SG" without its ID picture', claim({ formPrefix: 'SG', image: undefined })],
    ['"AP" with an ID picture', claim({ image: picture(JPEG_A) })],
    ['a picture cut off before its end', claim({ images: [picture(JPEG_A.slice(0, -1))] })],
  ])('the local server refuses it: %s', async (_, data) => {
    const body = buildClaimBody(claimContent(data), data.images ?? [], data.image);
    expect(await serverVerdict(body!, new Date('2024-06-01T00:00:00Z'))).toMatchObject({
      ok: false,
    });
  });
});

describe('dataURItoBlob', () => {
  it.each<[string, string, readonly number[] | null]>([
    ['a JPEG picture text', picture(JPEG_A), JPEG_A],
    ['the part before the comma is not read', 'data:x,' + btoa('\xff\xd8\xff'), [0xff, 0xd8, 0xff]],
    ['Base64 without its padding', 'data:image/jpeg;base64,/9j/4A', [0xff, 0xd8, 0xff, 0xe0]],
    ['no comma', '/9j/4A==', null],
    ['not Base64', 'data:image/jpeg;base64,@@@@', null],
    ['a second comma', 'data:image/jpeg;base64,/9j/,4A==', null],
    ['no bytes', 'data:image/jpeg;base64,', null],
  ])('%s', async (_, text, bytes) => {
    const blob = dataURItoBlob(text);
    if (bytes === null) {
      expect(blob).toBeNull();
      return;
    }
    expect(blob?.type).toBe('');
    expect([...new Uint8Array(await blob!.arrayBuffer())]).toEqual(bytes);
  });
});

describe('buildClaimBody', () => {
  const names = (body: FormData) =>
    [...body.entries()].map(([name, value]) =>
      typeof value === 'string' ? name : `${name} ${value.name} "${value.type}"`,
    );

  it.each<[string, (readonly number[])[], readonly number[] | undefined, string[]]>([
    [
      'three receipts, no ID',
      [JPEG_A, JPEG_B, JPEG_A],
      undefined,
      ['content', 'image0 image0.jpg ""', 'image1 image1.jpg ""', 'image2 image2.jpg ""'],
    ],
    [
      'one receipt and an ID',
      [JPEG_B],
      JPEG_A,
      ['content', 'image0 image0.jpg ""', 'idimage idimage.jpg ""'],
    ],
  ])('%s', async (_, images, image, expected) => {
    const body = buildClaimBody('{"id":"01"}', images.map(picture), image && picture(image));
    expect(names(body!)).toEqual(expected);
    expect(body!.get('content')).toBe('{"id":"01"}');
    const sent = [...images, ...(image ? [image] : [])];
    const files = [...body!.values()].slice(1) as File[];
    for (const [index, file] of files.entries())
      expect([...new Uint8Array(await file.arrayBuffer())]).toEqual(sent[index]);
  });

  it('an empty ID text is no ID', () => {
    expect([...buildClaimBody('{}', [picture(JPEG_B)], '')!.keys()]).toEqual(['content', 'image0']);
  });

  it.each([
    ['a broken receipt', ['data:image/jpeg;base64,@@'], undefined],
    ['a broken ID picture', [picture(JPEG_A)], 'data:image/jpeg;base64'],
  ])('gives no body for %s, rather than a claim without it', (_, images, image) => {
    expect(buildClaimBody('{}', images, image)).toBeNull();
  });
});
