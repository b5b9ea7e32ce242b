import { Injectable, inject } from '@angular/core';
import type { ServerLanguage } from '../language';
import { Upload, UploadProgress } from '../platform/upload';
import { variables } from '../variables';
import {
  FacilityRecord,
  TreatmentCategory,
  checkCategories,
  checkClaimReply,
  checkContents,
  checkFacilities,
} from './replies';
import { ServerHttp } from './server-http';
import { traceSwallowed } from '../trace';

/** Outcome of a claim post: accepted only when the server's `result` is exactly "Succeeded.". */
export interface ClaimOutcome {
  readonly accepted: boolean;
  /** The server's `result` text, when its reply (or error reply) carried one. */
  readonly result: string | null;
  /** False when no answer came back at all (no connection, or the request was cut off). */
  readonly answered: boolean;
}

export const CLAIM_SUCCEEDED = 'Succeeded.';

/** A search still unanswered after this long is given up, so its button does not stay disabled for good. */
const SEARCH_TIME_LIMIT_MS = 30_000;

/**
 * The insurer server's five operations. Every reply is checked for the shape its caller relies on;
 * a failed request, an error status or a reply of the wrong shape comes back as null ("no reply").
 */
@Injectable({ providedIn: 'root' })
export class InsurerApi {
  private readonly http = inject(ServerHttp);
  private readonly upload = inject(Upload);

  getContents(lang: ServerLanguage): Promise<Record<string, string> | null> {
    return this.getJson(variables.contentsURL + lang, checkContents);
  }

  getCategories(lang: ServerLanguage): Promise<TreatmentCategory[] | null> {
    return this.getJson(variables.treatmentsURL + encodeURIComponent(lang), checkCategories);
  }

  /**
   * The search; `body` is the form-urlencoded text with its fields in the server's order.
   * A JSON reply that is not a list counts as no result (an empty list); a failed request, a reply
   * that is not JSON (an empty body or a 204 included) or none within the time limit is no reply (null).
   */
  async getFacilities(body: string): Promise<FacilityRecord[] | null> {
    const headers = {
      Accept: 'application/json',
      'Content-Type': 'application/x-www-form-urlencoded',
    };
    let text: string;
    try {
      text = await this.http.postText(variables.getFacilitiesURL, body, {
        headers,
        timeoutMs: SEARCH_TIME_LIMIT_MS,
      });
    } catch (error) {
      traceSwallowed('search', error);
      return null;
    }
    const reply = parseJson(text);
    return reply === NOT_JSON ? null : (checkFacilities(reply) ?? []);
  }

  /**
   * The claim and the over-limit request: one multipart post, through the uploader so that the caller
   * can follow how much of the body has been sent, and cancel it with `signal`. Accepted only on a
   * success status whose reply's `result` is exactly "Succeeded."; the `result` of any other JSON reply
   * is handed back for the caller. A post without an answer (cancelled ones included) is not answered.
   */
  async submitClaim(
    form: FormData,
    onProgress?: (progress: UploadProgress) => void,
    signal?: AbortSignal,
  ): Promise<ClaimOutcome> {
    let status: number;
    let text: string;
    try {
      ({ status, text } = await this.upload.post(variables.claimSubmitURL, form, {
        onProgress,
        signal,
      }));
    } catch (error) {
      traceSwallowed('claim upload', error);
      return { accepted: false, result: null, answered: false };
    }
    const reply = parseJson(text);
    const result = reply === NOT_JSON ? null : (checkClaimReply(reply)?.result ?? null);
    const success = status >= 200 && status < 300;
    return { accepted: success && result === CLAIM_SUCCEEDED, result, answered: true };
  }

  private async getJson<T>(url: string, check: (reply: unknown) => T | null): Promise<T | null> {
    try {
      return check(await this.http.getJson(url));
    } catch (error) {
      traceSwallowed('server request', error);
      return null;
    }
  }
}

const NOT_JSON = Symbol('not JSON');

function parseJson(text: string | null): unknown {
  if (text === null || text.trim() === '') return NOT_JSON;
  try {
    return JSON.parse(text);
  } catch (error) {
    traceSwallowed('server reply', error);
    return NOT_JSON;
  }
}
