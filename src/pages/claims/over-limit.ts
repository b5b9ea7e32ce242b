import { validateEmail } from '../../app/email';
import { Prefix } from './claim-records';

/** The plan start the request names for prefix "ME": plans starting on or after 1 June 2016. */
export const ME_PLAN_DATE = '2016-06-02';

export interface OverFormDetails {
  name: string;
  email: string;
  /** Prefix "ME" only. */
  date?: string;
}

/** The over-limit request: a paper claim form e-mailed to the member. */
export class OverForm {
  readonly prefix: Prefix | '';
  readonly treatmentType = 'in-patient-over';
  readonly overForm: Readonly<OverFormDetails>;
  readonly optin = '0';
  readonly id = '01';

  constructor(prefix: Prefix | '', overForm: OverFormDetails = { name: '', email: '' }) {
    this.prefix = prefix;
    this.overForm = { ...overForm };
  }

  /** The same request with some of its details changed. */
  with(details: Partial<OverFormDetails>): OverForm {
    return new OverForm(this.prefix, { ...this.overForm, ...details });
  }
}

export interface OverFormInvalid {
  name: boolean;
  email: boolean;
}

/** An empty name (blanks are a name) and an address the app's e-mail check rejects are marked. */
export function checkOverForm(form: OverForm): OverFormInvalid {
  return {
    name: form.overForm.name === '',
    email: !validateEmail(form.overForm.email),
  };
}

/** The request's "content": compact JSON, keys in the server's order, "date" last for prefix "ME". */
export function overLimitContent(form: OverForm): string {
  const details: OverFormDetails = { name: form.overForm.name, email: form.overForm.email };
  if (form.prefix === 'ME') details.date = ME_PLAN_DATE;
  return JSON.stringify({
    prefix: form.prefix,
    treatmentType: form.treatmentType,
    overForm: details,
    optin: form.optin,
    id: form.id,
  });
}

/** The multipart body: the "content" part alone. */
export function overLimitBody(form: OverForm): FormData {
  const body = new FormData();
  body.append('content', overLimitContent(form));
  return body;
}
