import en from '../../assets/i18n/en.json';
import zh from '../../assets/i18n/zh_cn.json';
import {
  CLAIM_FIELDS,
  ClaimFieldRow,
  FieldNote,
  PAYMENT_FIELD_ROWS,
  SAVED_MEMBER_ROWS,
  inEditor,
  memberFieldsFor,
  onClaimScreen,
  sentMembers,
} from './claim-fields';
import { PlanType, Prefix } from './claim-records';

const PLANS: PlanType[] = ['Tavimo', 'Lumeno'];

describe('the claim field table', () => {
  it.each(PLANS)('gives each member one control on the %s member screen', (plan) => {
    const members = memberFieldsFor(plan).map((row) => row.member);
    expect(members).toEqual([...new Set(members)]);
    const payment = PAYMENT_FIELD_ROWS.map((row) => row.member);
    expect(payment).toEqual([...new Set(payment)]);
  });

  it.each(PLANS)(
    'shows a field on the %s screen only while a member that screen has holds one of its values',
    (plan) => {
      const rows = memberFieldsFor(plan);
      for (const row of rows.filter((candidate) => candidate.when)) {
        const { member, is } = row.when!;
        const source = rows.find((candidate) => candidate.member === member);
        expect(source, `${row.member} waits on ${member}`).toBeDefined();
        if (source?.choices) expect(source.choices.map((choice) => choice.value)).toContain(is);
      }
    },
  );

  it('keeps the saved member fields in the order the editor shows them, the telephone when given', () => {
    expect(SAVED_MEMBER_ROWS.map((row) => [row.member, row.saved])).toEqual([
      ['planholderName', 'always'],
      ['planNumber', 'always'],
      ['patientName', 'always'],
      ['membershipNumber', 'always'],
      ['dob', 'always'],
      ['email', 'always'],
      ['tel', 'given'],
    ]);
  });

  it.each<[PlanType, string[]]>([
    [
      'Tavimo',
      [
        'planholderName',
        'planNumber',
        'patientName',
        'membershipNumber',
        'dob',
        'email',
        'reason',
        'treatmentCountry',
        'treatmentDate',
        'claimCurrency',
        'reimbursedCurrency',
        'claimedAmount',
        'serviceType',
        'isAccident',
        'accidentDate',
        'thridPartyInsurers',
      ],
    ],
    [
      'Lumeno',
      [
        'planholderName',
        'planNumber',
        'patientName',
        'membershipNumber',
        'dob',
        'email',
        'reason',
        'treatmentCountry',
        'treatmentDate',
        'claimCurrency',
        'reimbursedCurrency',
        'claimedAmount',
        'serviceType',
        'isAccident',
        'accidentDate',
        'thridPartyInsurers',
        'thirdPartyDetails',
      ],
    ],
  ])('sends the %s members under their own names in this order', (plan, order) => {
    expect(sentMembers(plan)).toEqual(order);
  });

  const notes = (rows: readonly ClaimFieldRow[], shown: (note: FieldNote) => boolean) =>
    rows.flatMap((row) =>
      (row.notes ?? []).filter(shown).map((note) => `${row.member}: ${note.label}`),
    );

  it.each<[string, Prefix | 'editor', string[]]>([
    [
      'a claim of prefix "CH"',
      'CH',
      [
        'reimbursedCurrency: app.china_treatment_expenses_message',
        'accidentDate: app.include_complete_medical_information',
        'thridPartyInsurers: app.third_party_insurers',
        'thridPartyInsurers: app.costs_recoverable_description',
        'claimCurrency: app.claim_payment_inside_china_message',
        'bankName: app.rmb_claim_payment_message',
        'routingCode: app.routing_code_desc',
        'extraInfo: app.e_g_bank_code',
      ],
    ],
    [
      'a claim of another prefix',
      'AP',
      [
        'accidentDate: app.include_complete_medical_information',
        'thridPartyInsurers: app.third_party_insurers',
        'thridPartyInsurers: app.costs_recoverable_description',
        'routingCode: app.routing_code_desc',
        'extraInfo: app.e_g_bank_code',
      ],
    ],
    [
      'the editor, which does not know the prefix',
      'editor',
      [
        'claimCurrency: app.claim_payment_inside_china_message',
        'bankName: app.rmb_claim_payment_message',
        'extraInfo: app.e_g_bank_code',
      ],
    ],
  ])('notes on %s', (_, where, expected) => {
    const rows = where === 'editor' ? [...SAVED_MEMBER_ROWS, ...PAYMENT_FIELD_ROWS] : CLAIM_FIELDS;
    const shown = (note: FieldNote) =>
      where === 'editor' ? inEditor(note) : onClaimScreen(note, where);
    expect(notes(rows, shown)).toEqual(expected);
  });

  it('every label, note and choice exists in both languages', () => {
    const keys = CLAIM_FIELDS.flatMap((row: ClaimFieldRow) => [
      row.label,
      ...(row.notes ?? []).map((note) => note.label),
      ...(row.choices ?? []).map((choice) => choice.label),
    ]);
    const files: Array<Record<string, string>> = [en, zh];
    for (const key of keys) for (const file of files) expect(typeof file[key], key).toBe('string');
  });
});
