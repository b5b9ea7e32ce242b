import { Provider } from '@angular/core';
import { FETCH, FetchFn, FetchReply } from '../api/server-http';

/** One request the app made through the fake fetch; the test answers it. */
export class FakeRequest {
  readonly method: string;
  readonly headers: Headers;
  readonly body: unknown;
  readonly params: URLSearchParams;
  /** The address without its query. */
  readonly path: string;
  private settle?: { answer(reply: FetchReply): void; fail(error: Error): void };
  answered = false;

  constructor(
    readonly url: string,
    private readonly init: RequestInit,
    settle: { answer(reply: FetchReply): void; fail(error: Error): void },
  ) {
    this.method = init.method ?? 'GET';
    this.headers = new Headers(init.headers);
    this.body = init.body;
    const query = url.indexOf('?');
    this.path = query < 0 ? url : url.slice(0, query);
    this.params = new URLSearchParams(query < 0 ? '' : url.slice(query + 1));
    this.settle = settle;
    init.signal?.addEventListener('abort', () => this.end((s) => s.fail(abortError())));
  }

  /** Whether the app gave the request up. */
  get cancelled(): boolean {
    return this.init.signal?.aborted ?? false;
  }

  /** Answers with `body`: text as it is, anything else as JSON; `null` is an empty body. */
  flush(body: unknown, options: { status?: number; statusText?: string } = {}): void {
    const text = body === null ? '' : typeof body === 'string' ? body : JSON.stringify(body);
    const status = options.status ?? 200;
    this.end((s) => s.answer({ status, text: async () => text }));
  }

  /** The request fails on the network. */
  error(): void {
    this.end((s) => s.fail(new TypeError('Failed to fetch')));
  }

  private end(action: (settle: NonNullable<FakeRequest['settle']>) => void): void {
    if (!this.settle) return;
    const settle = this.settle;
    this.settle = undefined;
    this.answered = true;
    action(settle);
  }
}

/**
 * A stand-in for the browser's fetch: it keeps every request, and the test answers each one,
 * fails it, or leaves it open.
 */
export class FakeFetch {
  readonly requests: FakeRequest[] = [];

  readonly fetch: FetchFn = (url, init) =>
    new Promise<FetchReply>((answer, fail) => {
      this.requests.push(new FakeRequest(url, init, { answer, fail }));
    });

  /** The one open request with this address (query included) or that `match` accepts; throws unless exactly one. */
  expectOne(match: string | ((request: FakeRequest) => boolean)): FakeRequest {
    const found = this.open().filter((request) =>
      typeof match === 'string' ? request.url === match : match(request),
    );
    if (found.length !== 1)
      throw new Error(
        `expected one open request for ${String(match)}, found ${found.length} among ${this.describe()}`,
      );
    return found[0]!;
  }

  /** Throws when an open request matches (any request, by default). */
  expectNone(match: (request: FakeRequest) => boolean = () => true): void {
    const found = this.open().filter(match);
    if (found.length > 0) throw new Error(`expected no matching request among ${this.describe()}`);
  }

  /** Throws when a request is still open. */
  verify(): void {
    if (this.open().length > 0) throw new Error(`open requests: ${this.describe()}`);
  }

  private open(): FakeRequest[] {
    return this.requests.filter((request) => !request.answered);
  }

  private describe(): string {
    return this.requests.map((r) => `${r.method} ${r.url}`).join(', ') || 'none';
  }
}

/** The fake fetch and its provider, for TestBed. */
export function fakeFetch(): { http: FakeFetch; provider: Provider } {
  const http = new FakeFetch();
  return { http, provider: { provide: FETCH, useValue: http.fetch } };
}

function abortError(): Error {
  const error = new Error('The operation was aborted.');
  error.name = 'AbortError';
  return error;
}
