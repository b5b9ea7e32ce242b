/** Claim contents as the app sends them, in the key order it writes. */

export type Content = Record<string, unknown>;

/**
 * Builds a new object on each call, so a test can change its copy without affecting another. The
 * prefix also starts the membership number: 'SG' gives 'SG1234567'. The blank after each currency
 * code and the spelling thridPartyInsurers belong to the data and must stay.
 */
export function tavimoClaim(prefix = 'AP'): Content {
  return {
    id: '01',
    prefix,
    treatmentType: 'out-patient',
    optin: '0',
    step1: {
      planholderName: 'Jane Doe',
      planNumber: 'P-1200',
      patientName: 'Jane Doe',
      membershipNumber: `${prefix}1234567`,
      dob: '1980-04-12',
      email: 'jane.doe@example.com',
      reason: 'Fever\nand cough',
      treatmentCountry: 'Hong Kong',
      treatmentDate: '2024-03-01',
      claimCurrency: 'HKD ',
      reimbursedCurrency: 'USD ',
      claimedAmount: '850.50',
      serviceType: 'Out-Patient',
      isAccident: '0',
      thridPartyInsurers: '',
    },
    step2: {
      paymentType: 'Bank transfer',
      accountName: 'Jane Doe',
      claimCurrency: 'USD ',
      bankName: 'Harbour Bank',
      bankCode: '004',
      branchCode: '123',
      branchAddress: '1 Queen’s Road Central\nHong Kong',
      iban: '004-123-456789',
      routingCode: 'HRBKHKHH',
    },
    declaration: 'Privacy data',
  };
}

export function lumenoClaim(prefix = 'SG'): Content {
  const claim = tavimoClaim(prefix);
  const step1 = claim['step1'] as Content;
  // A spread key that is set again keeps its first position, so treatmentType and serviceType
  // change their value but not their place. For the same reason isAccident and thridPartyInsurers
  // are filtered out first: left in, both would stand before accidentDate.
  return {
    isLumeno: '1',
    ...claim,
    treatmentType: 'in-patient-under',
    step1: {
      // The form's member order: accidentDate stands between isAccident and thridPartyInsurers.
      ...Object.fromEntries(
        Object.entries(step1).filter(
          ([key]) => !['isAccident', 'thridPartyInsurers'].includes(key),
        ),
      ),
      serviceType: 'Dental',
      isAccident: '1',
      accidentDate: '2024-02-28',
      thridPartyInsurers: 'Other Insurer Ltd\nPolicy 42, covers dental',
      thirdPartyDetails: 'Policy 42, covers dental',
      attendingPhysician: 'Specialist',
      telephoneNumber: '+65 6123 4567',
      costRecoverable: '1',
    },
  };
}

/**
 * Carries contact details in place of the two claim steps. Only the prefix 'ME' adds a date, which
 * the claims page shows as the plan start.
 */
export function overLimit(prefix: string): Content {
  const overForm: Content = { name: 'Jane Doe', email: 'jane.doe@example.com' };
  if (prefix === 'ME') overForm['date'] = '2016-06-02';
  return { prefix, treatmentType: 'in-patient-over', overForm, optin: '0', id: '01' };
}
