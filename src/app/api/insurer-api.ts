import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { ServerLanguage } from '../contents';
import { variables } from '../variables';
import {
  ClaimReply,
  FacilityRecord,
  TreatmentCategory,
  checkCategories,
  checkClaimReply,
  checkContents,
  checkFacilities,
} from './replies';

/** Outcome of a claim post: accepted only when the server's `result` is exactly "Succeeded.". */
export interface ClaimOutcome {
  readonly accepted: boolean;
  /** The server's `result` text, when its reply (or error reply) carried one. */
  readonly result: string | null;
}

export const CLAIM_SUCCEEDED = 'Succeeded.';

/**
 * The insurer server's five operations. Every reply is checked for the shape its caller relies on;
 * a failed request, an error status or a reply of the wrong shape comes back as null ("no reply").
 */
@Injectable({ providedIn: 'root' })
export class InsurerApi {
  private readonly http = inject(HttpClient);

  getContents(lang: ServerLanguage): Promise<Record<string, string> | null> {
    return this.getJson(variables.contentsURL + lang, checkContents);
  }

  getCategories(lang: string): Promise<TreatmentCategory[] | null> {
    return this.getJson(variables.treatmentsURL + encodeURIComponent(lang), checkCategories);
  }

  /**
   * The search; `body` is the form-urlencoded text with its fields in the server's order.
   * A JSON reply that is not a list counts as no result (an empty list); a failed request or a
   * reply that is not JSON is no reply (null).
   */
  async getFacilities(body: string): Promise<FacilityRecord[] | null> {
    const headers = new HttpHeaders({
      Accept: 'application/json',
      'Content-Type': 'application/x-www-form-urlencoded',
    });
    try {
      const reply = await firstValueFrom(
        this.http.post<unknown>(variables.getFacilitiesURL, body, { headers }),
      );
      return checkFacilities(reply) ?? [];
    } catch {
      return null;
    }
  }

  /** The claim and the over-limit request: one multipart post. */
  async submitClaim(form: FormData): Promise<ClaimOutcome> {
    let reply: ClaimReply | null;
    try {
      reply = checkClaimReply(
        await firstValueFrom(this.http.post<unknown>(variables.claimSubmitURL, form)),
      );
    } catch (error) {
      reply = error instanceof HttpErrorResponse ? checkClaimReply(error.error) : null;
      return { accepted: false, result: reply?.result ?? null };
    }
    return { accepted: reply?.result === CLAIM_SUCCEEDED, result: reply?.result ?? null };
  }

  private async getJson<T>(url: string, check: (reply: unknown) => T | null): Promise<T | null> {
    try {
      return check(await firstValueFrom(this.http.get<unknown>(url)));
    } catch {
      return null;
    }
  }
}
