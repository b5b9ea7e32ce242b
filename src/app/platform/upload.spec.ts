import { TestBed } from '@angular/core/testing';
import { FakeUploadRequest, fakeUploads } from '../testing/fake-upload';
import { UPLOAD_REQUEST, Upload, UploadFailed, UploadOptions, UploadProgress } from './upload';

const URL = 'https://insurer.example/umbraco/api/claim/execute';

function setup() {
  const uploads = fakeUploads();
  TestBed.configureTestingModule({
    providers: [{ provide: UPLOAD_REQUEST, useValue: uploads.factory }],
  });
  const upload = TestBed.inject(Upload);
  /** Starts a post and records how it settles, without awaiting it. */
  const start = (options: UploadOptions = {}) => {
    const body = new FormData();
    const state: { outcome: unknown; settled: number } = { outcome: undefined, settled: 0 };
    upload.post(URL, body, options).then(
      (reply) => {
        state.outcome = reply;
        state.settled++;
      },
      (error: unknown) => {
        state.outcome = error instanceof UploadFailed ? error.reason : error;
        state.settled++;
      },
    );
    return { body, state, request: uploads.requests.at(-1)! };
  };
  return { upload, requests: uploads.requests, start };
}

/** Lets the promise callbacks run. */
const flush = () => new Promise<void>((resolve) => queueMicrotask(resolve));

describe('Upload', () => {
  afterEach(() => vi.useRealTimers());

  it('posts the body as it is, to the address given', () => {
    const { start } = setup();
    const { body, request } = start();
    expect([request.method, request.url, request.body]).toEqual(['POST', URL, body]);
  });

  it.each<[string, (request: FakeUploadRequest) => void, unknown]>([
    [
      'an answer',
      (r) => r.respond(200, '{"result":"Succeeded."}'),
      { status: 200, text: '{"result":"Succeeded."}' },
    ],
    ['an error status', (r) => r.respond(500, 'oops'), { status: 500, text: 'oops' }],
    ['a load without a status', (r) => r.respond(0, ''), 'network'],
    ['a network error', (r) => r.fail(), 'network'],
    ["the network's time-out", (r) => r.timeOut(), 'timeout'],
    ['an abort from elsewhere', (r) => r.abort(), 'aborted'],
    ['a loadend that nothing else reported', (r) => r.endSilently(), 'network'],
  ])('ends once on %s', async (_, end, outcome) => {
    const { start } = setup();
    const { request, state } = start({ onProgress: () => undefined });
    end(request);
    end(request);
    await flush();
    expect(state).toEqual({ outcome, settled: 1 });
  });

  it('reports the share sent, an unknown size as none', () => {
    const { start } = setup();
    const seen: UploadProgress[] = [];
    const { request } = start({ onProgress: (progress) => seen.push(progress) });
    request.progress(0, 0);
    request.progress(512, 2048);
    expect(seen).toEqual([
      { sent: 0, total: null },
      { sent: 512, total: 2048 },
    ]);
  });

  describe('a server that stays silent', () => {
    it('is given up on 60 s after the whole body went out, and the request is stopped', async () => {
      vi.useFakeTimers();
      const { start } = setup();
      const { request, state } = start({ onProgress: () => undefined });
      // A slow line: the body takes many minutes, which is never cut short.
      vi.advanceTimersByTime(10 * 60_000);
      request.bodySent();
      vi.advanceTimersByTime(59_999);
      await flush();
      expect(state.settled).toBe(0);
      vi.advanceTimersByTime(1);
      await flush();
      expect(state).toEqual({ outcome: 'timeout', settled: 1 });
      expect(request.aborts).toBe(1);
    });

    it('is not given up on once it answers', async () => {
      vi.useFakeTimers();
      const { start } = setup();
      const { request, state } = start({ onProgress: () => undefined });
      request.bodySent();
      vi.advanceTimersByTime(30_000);
      request.respond(200, '{}');
      vi.advanceTimersByTime(60_000);
      await flush();
      expect(state).toEqual({ outcome: { status: 200, text: '{}' }, settled: 1 });
      expect(request.aborts).toBe(0);
    });

    it('counts from the start for a post whose sending is not followed, which listens to no upload event', async () => {
      vi.useFakeTimers();
      const { start } = setup();
      const { request, state } = start();
      expect([request.upload.onprogress, request.upload.onload]).toEqual([null, null]);
      vi.advanceTimersByTime(60_000);
      await flush();
      expect(state).toEqual({ outcome: 'timeout', settled: 1 });
    });
  });

  describe('cancelling', () => {
    it('stops the request and ends the post as aborted', async () => {
      const { start } = setup();
      const controller = new AbortController();
      const { request, state } = start({ signal: controller.signal });
      controller.abort();
      await flush();
      expect(state).toEqual({ outcome: 'aborted', settled: 1 });
      expect(request.aborts).toBe(1);
    });

    it('sends nothing for a signal aborted before the post', async () => {
      const { start, requests } = setup();
      const controller = new AbortController();
      controller.abort();
      const { state } = start({ signal: controller.signal });
      await flush();
      expect(state).toEqual({ outcome: 'aborted', settled: 1 });
      expect(requests).toHaveLength(0);
    });

    it('changes nothing once the post has ended', async () => {
      const { start } = setup();
      const controller = new AbortController();
      const { request, state } = start({ signal: controller.signal });
      request.respond(200, '{}');
      controller.abort();
      await flush();
      expect(state).toEqual({ outcome: { status: 200, text: '{}' }, settled: 1 });
      expect(request.aborts).toBe(0);
    });
  });
});
