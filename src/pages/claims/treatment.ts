import { PlanType, Prefix, TAVIMO, TreatmentType } from './claim-records';

/** The value of a treatment choice bar. */
export type TreatmentChoice = TreatmentType;

/** The labels of the choices (translation keys; the texts carry <strong> mark-up). */
export interface ClaimOptions {
  readonly outPatient: boolean;
  readonly outPatientText: string;
  readonly underText: string;
  /** Plan Tavimo only. */
  readonly overText?: string;
}

const OUT_PATIENT = 'app.out_patient';

const USD_500 = {
  underText: 'app.in_day_patient_under_usd_500',
  overText: 'app.in_day_patient_over_usd_500',
};

/** Plan Tavimo: the limits per medical condition in the currency of the member's region. */
const TAVIMO_LIMITS: Readonly<Record<Prefix, { underText: string; overText: string }>> = {
  AP: USD_500,
  BN: USD_500,
  EU: USD_500,
  GL: USD_500,
  ME: USD_500,
  CH: { underText: 'app.treatment_under_rmb_3000', overText: 'app.treatment_over_rmb_3000' },
  EX: {
    underText: 'app.in_day_patient_under_usd_500_eur_400',
    overText: 'app.in_day_patient_over_usd_500_eur_400',
  },
  UK: {
    underText: 'app.in_day_patient_under_usd_500_eur_400',
    overText: 'app.in_day_patient_over_usd_500_eur_400',
  },
  // Same English text as USD_500, a different Chinese one.
  ID: { underText: 'app.treatment_under_usd_500', overText: 'app.treatment_over_usd_500' },
  SG: {
    underText: 'app.in_day_patient_under_usd_500_sgd_650',
    overText: 'app.in_day_patient_over_usd_500_sgd_650',
  },
};

/** The footnote under the choices. */
export const REMINDER_TEXT = 'app.reminderText';

/** The choice labels for a plan and prefix; any plan but Tavimo is treated as Lumeno. */
export function getClaimOptions(planType: PlanType | '', prefix: Prefix | ''): ClaimOptions {
  if (planType === TAVIMO) {
    // A prefix outside the list cannot be chosen; it falls back to the USD limits rather than a blank bar.
    const limits = prefix === '' ? USD_500 : (TAVIMO_LIMITS[prefix] ?? USD_500);
    return { outPatient: true, outPatientText: OUT_PATIENT, ...limits };
  }
  return {
    outPatient: true,
    outPatientText: prefix === 'ME' ? 'app.out_in_day_patient_under_usd_500' : OUT_PATIENT,
    underText: 'app.in_day_patient',
  };
}

export interface TreatmentBar {
  readonly value: TreatmentChoice;
  /** Translation key of the label. */
  readonly label: string;
}

/** The bars shown, in their order. */
export function treatmentBars(options: ClaimOptions, planType: PlanType | ''): TreatmentBar[] {
  const bars: TreatmentBar[] = [];
  if (options.outPatient) bars.push({ value: 'out-patient', label: options.outPatientText });
  bars.push({ value: 'in-patient-under', label: options.underText });
  if (planType === TAVIMO && options.overText)
    bars.push({ value: 'in-patient-over', label: options.overText });
  return bars;
}

export type TreatmentScreen = 'ClaimsStep3' | 'ClaimsOver500' | 'ClaimsLumenoNotice';

export interface TreatmentRoute {
  /** The treatment type to store before the push; absent when nothing is stored. */
  readonly treatmentType?: TreatmentType;
  readonly screen: TreatmentScreen;
}

const TAVIMO_ROUTES: Readonly<Record<TreatmentChoice, TreatmentRoute>> = {
  'out-patient': { treatmentType: 'out-patient', screen: 'ClaimsStep3' },
  'in-patient-under': { treatmentType: 'in-patient-under', screen: 'ClaimsStep3' },
  'in-patient-over': { treatmentType: 'in-patient-over', screen: 'ClaimsOver500' },
};

// Every Lumeno claim the app takes is filed as in-patient-under, whichever label its first bar showed.
const LUMENO_ROUTES: Readonly<Partial<Record<TreatmentChoice, TreatmentRoute>>> = {
  'out-patient': { treatmentType: 'in-patient-under', screen: 'ClaimsStep3' },
  'in-patient-under': { screen: 'ClaimsLumenoNotice' },
};

/** Where a tapped bar leads; null for a bar the plan does not offer. */
export function routeTreatment(
  planType: PlanType | '',
  choice: TreatmentChoice,
): TreatmentRoute | null {
  return (planType === TAVIMO ? TAVIMO_ROUTES : LUMENO_ROUTES)[choice] ?? null;
}
