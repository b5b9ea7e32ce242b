import { Injectable, InjectionToken, inject } from '@angular/core';

/** The part of a fetch reply the app reads. */
export interface FetchReply {
  readonly status: number;
  text(): Promise<string>;
}

/** The part of `fetch` the app uses; tests replace it (`testing/fake-fetch.ts`). */
export type FetchFn = (url: string, init: RequestInit) => Promise<FetchReply>;

export const FETCH = new InjectionToken<FetchFn>('fetch', {
  providedIn: 'root',
  factory: () => (url, init) => fetch(url, init),
});

export interface RequestOptions {
  readonly headers?: Record<string, string>;
  /** The request is given up (and cancelled) after this long. */
  readonly timeoutMs?: number;
}

/** A request that failed, was given up, or was answered with a status outside 200-299. */
export class RequestFailed extends Error {
  constructor(readonly status: number | null) {
    super(status === null ? 'no answer' : `status ${status}`);
  }
}

/**
 * The GET and POST requests of the server calls, on the browser's fetch: nothing more is needed
 * than the body as text, and the app parses and checks every reply itself. Every failure (no
 * connection, an error status, the time limit) rejects with `RequestFailed`.
 */
@Injectable({ providedIn: 'root' })
export class ServerHttp {
  private readonly fetch = inject(FETCH);

  getText(url: string, options: RequestOptions = {}): Promise<string> {
    return this.send(url, { method: 'GET' }, options);
  }

  /** The reply parsed as JSON; a body that is not JSON rejects. */
  async getJson(url: string, options: RequestOptions = {}): Promise<unknown> {
    const text = await this.getText(url, options);
    try {
      return JSON.parse(text);
    } catch {
      throw new RequestFailed(null);
    }
  }

  postText(url: string, body: string, options: RequestOptions = {}): Promise<string> {
    return this.send(url, { method: 'POST', body }, options);
  }

  private async send(url: string, init: RequestInit, options: RequestOptions): Promise<string> {
    const abort = new AbortController();
    const timer =
      options.timeoutMs === undefined
        ? undefined
        : setTimeout(() => abort.abort(), options.timeoutMs);
    try {
      const reply = await this.fetch(url, {
        ...init,
        headers: options.headers,
        signal: abort.signal,
      });
      const text = await reply.text();
      if (reply.status < 200 || reply.status > 299) throw new RequestFailed(reply.status);
      return text;
    } catch (error) {
      throw error instanceof RequestFailed ? error : new RequestFailed(null);
    } finally {
      clearTimeout(timer);
    }
  }
}

/** A query text of the given values, in their order, each encoded. */
export function queryText(values: Record<string, string>): string {
  return new URLSearchParams(values).toString();
}
