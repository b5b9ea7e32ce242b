import { MEMBER } from '../../app/testing/claim-fixtures';
import en from '../../assets/i18n/en.json';
import zh from '../../assets/i18n/zh_cn.json';
import { Step1Member } from './claim-fields';
import { PlanType, Prefix, Step1Record } from './claim-records';
import {
  MEMBER_ROWS,
  Step3Form,
  checkMemberForm,
  clearedMemberInvalid,
  memberChoices,
  prefilledMemberForm,
  relayoutAfterChange,
  requiredFields,
  serviceTypesFor,
  thirdPartyInfo,
} from './member-fields';

const tavimo = MEMBER;
const lumeno: Step1Record = {
  ...tavimo,
  tel: '+65 2222',
  physician: 'Dentist',
  thridPartyInsurers: 'No',
};

const marked = (invalid: Partial<Record<Step1Member, boolean>>) =>
  Object.entries(invalid)
    .filter(([, bad]) => bad)
    .map(([field]) => field);

describe('member and patient lists', () => {
  it.each<[PlanType, Step1Member[], Step1Record]>([
    ['Tavimo', ['thridPartyInsurers'], tavimo],
    ['Lumeno', [], lumeno],
  ])(
    '%s: every field the screen shows must be filled but %j, and the scroll walks down the screen',
    (plan, optional, filled) => {
      const fields = MEMBER_ROWS.filter(
        (row) =>
          !['note', 'heading', 'info'].includes(row.control) && row.shown(plan, 'AP', filled),
      ).map((row) => row.id as Step1Member);
      for (const field of fields) {
        const check = checkMemberForm({ ...filled, [field]: '' }, plan);
        const refused = !optional.includes(field);
        expect([field, marked(check.invalid), check.scrollTo]).toEqual(
          refused ? [field, [field], field] : [field, [], null],
        );
      }
      // Everything empty: each Next scrolls to the top-most field still empty; filling it moves on to
      // the next one down.
      let form: Step1Record = Object.fromEntries(fields.map((field) => [field, '']));
      const scrolled: Step1Member[] = [];
      for (let check = checkMemberForm(form, plan); check.scrollTo;) {
        scrolled.push(check.scrollTo);
        form = { ...form, [check.scrollTo]: filled[check.scrollTo] };
        check = checkMemberForm(form, plan);
      }
      expect(scrolled).toEqual(fields.filter((field) => !optional.includes(field)));
      expect(checkMemberForm(form, plan).valid).toBe(true);
    },
  );

  it.each<[PlanType, string[]]>([
    [
      'Tavimo',
      [
        'Out-Patient',
        'Day-Patient',
        'In-Patient',
        'Dental',
        'Maternity',
        'Optical',
        'Routine check-up',
      ],
    ],
    ['Lumeno', ['Out-Patient', 'Dental', 'Maternity']],
  ])('service types of plan %s', (plan, values) => {
    expect(serviceTypesFor(plan).map((type) => type.value)).toEqual(values);
  });

  it.each<[PlanType, Record<string, string[]>]>([
    [
      'Tavimo',
      {
        serviceType: [
          'Out-Patient',
          'Day-Patient',
          'In-Patient',
          'Dental',
          'Maternity',
          'Optical',
          'Routine check-up',
        ],
        isAccident: ['1', '0'],
      },
    ],
    [
      'Lumeno',
      {
        serviceType: ['Out-Patient', 'Dental', 'Maternity'],
        physician: ['Dentist', 'Medical Practitioner', 'Specialist', 'Other'],
        isAccident: ['1', '0'],
        thridPartyInsurers: ['Yes', 'No'],
      },
    ],
  ])('the drop-downs of plan %s offer these values', (plan, values) => {
    const offered = Object.fromEntries(
      Object.entries(memberChoices(plan)).map(([member, list]) => [
        member,
        list.map((choice) => choice.value),
      ]),
    );
    expect(offered).toEqual(values);
  });

  it.each<[PlanType, Step1Member[]]>([
    ['Tavimo', ['accidentDate']],
    ['Lumeno', ['other', 'accidentDate', 'insurerName', 'thirdPartyDetails']],
  ])(
    'cleared marks of %s: false for the required fields and those checked while shown, %s',
    (plan, whileShown) => {
      const marks = clearedMemberInvalid(plan);
      expect(new Set(Object.keys(marks))).toEqual(
        new Set([...requiredFields(plan), ...whileShown]),
      );
      expect(Object.values(marks).every((mark) => mark === false)).toBe(true);
    },
  );

  it('the form starts with its 21 members: texts empty, amount and accident null, seven unset', () => {
    const form = new Step3Form() as unknown as Record<string, unknown>;
    const empty = [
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
      'serviceType',
    ];
    const unset = [
      'accidentDate',
      'thridPartyInsurers',
      'tel',
      'physician',
      'other',
      'insurerName',
      'thirdPartyDetails',
    ];
    for (const name of empty) expect(form[name], name).toBe('');
    for (const name of ['claimedAmount', 'isAccident']) expect(form[name], name).toBeNull();
    for (const name of unset) expect(form[name], name).toBeUndefined();
  });

  it('pre-fill copies the non-empty texts of the record, nothing else', () => {
    const step1 = JSON.parse(
      '{"planholderName":"Ana","planNumber":"","email":null,"tel":"+65 1","reason":"Again","dob":19800101,"__proto__":{"x":1},"pleasePay":"no"}',
    );
    const form = prefilledMemberForm(step1);
    expect({ ...form }).toEqual({
      ...new Step3Form(),
      planholderName: 'Ana',
      tel: '+65 1',
      reason: 'Again',
    });
    expect(Object.getPrototypeOf(form)).toBe(Step3Form.prototype);
  });

  it('the info dialog text follows the plan', () => {
    expect(thirdPartyInfo('Lumeno')).toBe('app.lumeno_third_party_insurers_description');
    expect(thirdPartyInfo('Tavimo')).toBe('app.third_party_insurers_description');
  });

  it.each<[Step1Member, PlanType, boolean]>([
    ['dob', 'Tavimo', true],
    ['isAccident', 'Tavimo', true],
    ['physician', 'Lumeno', true],
    ['thridPartyInsurers', 'Lumeno', true],
    ['thridPartyInsurers', 'Tavimo', false],
    ['accidentDate', 'Tavimo', false],
    ['reason', 'Lumeno', false],
  ])('a change of %s (%s) re-lays out the screen: %s', (field, plan, relayout) => {
    expect(relayoutAfterChange(field, plan)).toBe(relayout);
  });
});

describe('checkMemberForm', () => {
  it.each<[string, PlanType, Step1Record, string[], Step1Member | null]>([
    [
      'Tavimo, filled, third party text empty',
      'Tavimo',
      { ...tavimo, thridPartyInsurers: '' },
      [],
      null,
    ],
    [
      'Tavimo, blanks and the amount "0" count as filled',
      'Tavimo',
      { ...tavimo, reason: '  ', claimedAmount: '0' },
      [],
      null,
    ],
    ['Lumeno, filled', 'Lumeno', lumeno, [], null],
    [
      'Lumeno, everything but the telephone',
      'Lumeno',
      { ...lumeno, tel: undefined },
      ['tel'],
      'tel',
    ],
    [
      'two empty fields: both marked, the scroll goes to the first of the list',
      'Tavimo',
      { ...tavimo, serviceType: '', planNumber: '' },
      ['planNumber', 'serviceType'],
      'planNumber',
    ],
    [
      'an address whose domain has no dot is marked',
      'Tavimo',
      { ...tavimo, email: 'ana@example' },
      ['email'],
      'email',
    ],
    [
      'a rejected address behind an earlier empty field: no scroll to it',
      'Tavimo',
      { ...tavimo, planholderName: '', email: 'ana.example.com' },
      ['planholderName', 'email'],
      'planholderName',
    ],
    [
      'an accident without its date: marked without a scroll',
      'Tavimo',
      { ...tavimo, isAccident: '1' },
      ['accidentDate'],
      null,
    ],
    [
      'no accident answer: the answer is marked, not the date',
      'Tavimo',
      { ...tavimo, isAccident: null },
      ['isAccident'],
      'isAccident',
    ],
    [
      'an accident with its date',
      'Tavimo',
      { ...tavimo, isAccident: '1', accidentDate: '2024-04-30' },
      [],
      null,
    ],
    [
      'Lumeno physician "Other" without the text',
      'Lumeno',
      { ...lumeno, physician: 'Other' },
      ['other'],
      null,
    ],
    [
      'another physician: the hidden text is not checked',
      'Lumeno',
      { ...lumeno, physician: 'Specialist', other: '' },
      [],
      null,
    ],
    [
      'Lumeno costs recoverable without name and details',
      'Lumeno',
      { ...lumeno, thridPartyInsurers: 'Yes' },
      ['insurerName', 'thirdPartyDetails'],
      null,
    ],
    [
      'Tavimo: the Lumeno rules do not apply',
      'Tavimo',
      { ...tavimo, physician: 'Other', thridPartyInsurers: 'Yes' },
      [],
      null,
    ],
  ])('%s', (_, plan, form, failing, scrollTo) => {
    const before = structuredClone(form);
    const check = checkMemberForm(form, plan);
    expect(marked(check.invalid)).toEqual(failing);
    expect(check.scrollTo).toBe(scrollTo);
    expect(check.valid).toBe(failing.length === 0);
    // The check takes nothing away: a refused address stays for the member to correct.
    expect(form).toEqual(before);
  });
});

describe('member and patient rows', () => {
  const shown = (plan: PlanType, prefix: Prefix, form: Step1Record) =>
    MEMBER_ROWS.filter((row) => row.shown(plan, prefix, form)).map((row) =>
      row.info ? `${row.id} (info)` : row.id,
    );
  const common = [
    'planholderName',
    'planNumber',
    'patientName',
    'membershipNumber',
    'dob',
    'email',
  ];
  const treatment = [
    'reason',
    'treatmentCountry',
    'treatmentDate',
    'claimCurrency',
    'reimbursedCurrency',
  ];

  it.each<[string, PlanType, Prefix, Step1Record, string[]]>([
    [
      'Tavimo "AP", no accident',
      'Tavimo',
      'AP',
      tavimo,
      [
        ...common,
        ...treatment,
        'claimedAmount',
        'serviceType',
        'isAccident',
        'thridPartyInsurers (info)',
      ],
    ],
    [
      'Lumeno "CH", physician "Other", an accident, costs recoverable',
      'Lumeno',
      'CH',
      { ...lumeno, physician: 'Other', isAccident: '1', thridPartyInsurers: 'Yes' },
      [
        ...common,
        'tel',
        ...treatment,
        'chinaMessage',
        'claimedAmount',
        'serviceType',
        'physician',
        'other',
        'isAccident',
        'accidentMessage',
        'accidentDate',
        'thirdPartyHeading (info)',
        'thridPartyInsurers',
        'recoverableMessage',
        'insurerName',
        'thirdPartyDetails',
      ],
    ],
  ])('%s', (_, plan, prefix, form, rows) => {
    expect(shown(plan, prefix, form)).toEqual(rows);
  });

  it('every label and choice exists in both languages', () => {
    const keys = [
      ...MEMBER_ROWS.map((row) => row.label),
      ...(['Tavimo', 'Lumeno'] as const).flatMap((plan) =>
        Object.values(memberChoices(plan)).flatMap((list) => list.map((choice) => choice.label)),
      ),
      thirdPartyInfo('Tavimo'),
      thirdPartyInfo('Lumeno'),
    ];
    const files: Array<Record<string, string>> = [en, zh];
    for (const key of keys) for (const file of files) expect(typeof file[key], key).toBe('string');
  });
});
