/*
 * Pins down which treatment bars each plan and prefix gets and where a tapped bar leads. The
 * hand-written table `rows` is the expected result for the bars, and its labels also feed the
 * translation check, so a label added there must have a text in both language files. Storage and
 * navigation have a table of their own further down, because they depend on the plan and the
 * tapped bar, not on the prefix.
 */
import en from '../../assets/i18n/en.json';
import zh from '../../assets/i18n/zh_cn.json';
import { PREFIXES, PlanType, Prefix } from './claim-records';
import {
  REMINDER_TEXT,
  TreatmentChoice,
  getClaimOptions,
  routeTreatment,
  treatmentBars,
} from './treatment';

const texts: Record<string, Record<string, string>> = { en, zh_cn: zh };

type Row = [PlanType, Prefix, string[]];

const usd = ['app.in_day_patient_under_usd_500', 'app.in_day_patient_over_usd_500'];
const rows: Row[] = [
  ...(['AP', 'BN', 'EU', 'GL', 'ME'] as const).map((prefix): Row => [
    'Tavimo',
    prefix,
    ['app.out_patient', ...usd],
  ]),
  [
    'Tavimo',
    'CH',
    ['app.out_patient', 'app.treatment_under_rmb_3000', 'app.treatment_over_rmb_3000'],
  ],
  ...(['EX', 'UK'] as const).map((prefix): Row => [
    'Tavimo',
    prefix,
    [
      'app.out_patient',
      'app.in_day_patient_under_usd_500_eur_400',
      'app.in_day_patient_over_usd_500_eur_400',
    ],
  ]),
  [
    'Tavimo',
    'ID',
    ['app.out_patient', 'app.treatment_under_usd_500', 'app.treatment_over_usd_500'],
  ],
  [
    'Tavimo',
    'SG',
    [
      'app.out_patient',
      'app.in_day_patient_under_usd_500_sgd_650',
      'app.in_day_patient_over_usd_500_sgd_650',
    ],
  ],
  ['Lumeno', 'ME', ['app.out_in_day_patient_under_usd_500', 'app.in_day_patient']],
  ...PREFIXES.filter((prefix) => prefix !== 'ME').map((prefix): Row => [
    'Lumeno',
    prefix,
    ['app.out_patient', 'app.in_day_patient'],
  ]),
];

describe('treatment bars per plan and prefix', () => {
  it('covers every plan and prefix once', () => {
    // There are ten fixed Tavimo rows, while the Lumeno rows grow with `PREFIXES`. A new prefix
    // adds one row but raises the expected length by two, so this fails until a Tavimo row is
    // written for it.
    expect(rows).toHaveLength(2 * PREFIXES.length);
  });

  it.each(rows)('%s %s', (plan, prefix, labels) => {
    const options = getClaimOptions(plan, prefix);
    expect(options.outPatient).toBe(true);
    const bars = treatmentBars(options, plan);
    expect(bars.map((bar) => bar.label)).toEqual(labels);
    // The values follow from the number of labels: two labels expect out-patient and
    // in-patient-under, three expect in-patient-over as well, in that order.
    expect(bars.map((bar) => bar.value)).toEqual(
      ['out-patient', 'in-patient-under', 'in-patient-over'].slice(0, labels.length),
    );
  });

  it('a Lumeno claim never offers the third bar, even with an over label at hand', () => {
    // These Tavimo options carry an `overText`, so the third bar can only be missing because
    // `treatmentBars` checks the plan too.
    const options = { ...getClaimOptions('Tavimo', 'AP') };
    expect(treatmentBars(options, 'Lumeno').map((bar) => bar.value)).toEqual([
      'out-patient',
      'in-patient-under',
    ]);
  });

  it('every label and the footnote exist in both languages; the limits are in bold in English', () => {
    // The set drops repeats, since a key such as `app.out_patient` occurs in many rows. The
    // footnote is in no row and is added by hand.
    const keys = new Set([...rows.flatMap(([, , labels]) => labels), REMINDER_TEXT]);
    for (const key of keys) {
      // The key is passed as the failure message, to show which text is absent; a missing key has
      // type 'undefined'.
      expect(typeof texts['en'][key], key).toBe('string');
      expect(typeof texts['zh_cn'][key], key).toBe('string');
    }
    for (const key of keys) {
      // Keys without a limit, such as `app.out_patient` or `app.in_day_patient`, do not match and
      // need no bold word.
      if (/_(under|over)_/.test(key))
        expect(texts['en'][key], key).toMatch(/<strong>(under|over)<\/strong>/);
    }
  });

  // Judged by the English texts the two pairs look like duplicates. Merging them would change what
  // a Chinese reader sees for ID.
  it('the USD 500 keys of AP and ID read the same in English and differently in Chinese', () => {
    expect(en['app.in_day_patient_under_usd_500']).toBe(en['app.treatment_under_usd_500']);
    expect(zh['app.in_day_patient_under_usd_500']).not.toBe(zh['app.treatment_under_usd_500']);
  });
});

describe('routeTreatment', () => {
  // The third column is the stored type: a Lumeno out-patient tap is stored as in-patient-under,
  // and undefined means that nothing is stored.
  it.each<[PlanType, TreatmentChoice, string | undefined, string]>([
    ['Tavimo', 'out-patient', 'out-patient', 'ClaimsStep3'],
    ['Tavimo', 'in-patient-under', 'in-patient-under', 'ClaimsStep3'],
    ['Tavimo', 'in-patient-over', 'in-patient-over', 'ClaimsOver500'],
    ['Lumeno', 'out-patient', 'in-patient-under', 'ClaimsStep3'],
    ['Lumeno', 'in-patient-under', undefined, 'ClaimsLumenoNotice'],
  ])('%s, %s: stores %s and opens %s', (plan, choice, stored, screen) => {
    const route = routeTreatment(plan, choice);
    // A null route would also give an undefined type and so match the last row; the screen check
    // rules that out.
    expect(route?.screen).toBe(screen);
    expect(route?.treatmentType).toBe(stored);
  });

  it('a bar the plan does not show leads nowhere', () => {
    expect(routeTreatment('Lumeno', 'in-patient-over')).toBeNull();
  });
});
