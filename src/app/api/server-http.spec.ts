import { TestBed } from '@angular/core/testing';
import { fakeFetch } from '../testing/fake-fetch';
import { RequestFailed, ServerHttp, queryText } from './server-http';

function setup() {
  const { http, provider } = fakeFetch();
  TestBed.configureTestingModule({ providers: [provider] });
  return { server: TestBed.inject(ServerHttp), http };
}

describe('ServerHttp', () => {
  it('posts the body with its headers and gives the reply text', async () => {
    const { server, http } = setup();
    const reply = server.postText('/x', 'a=1', { headers: { 'Content-Type': 'text/plain' } });
    const request = http.expectOne('/x');
    expect([request.method, request.body, request.headers.get('Content-Type')]).toEqual([
      'POST',
      'a=1',
      'text/plain',
    ]);
    request.flush('done');
    expect(await reply).toBe('done');
  });

  it.each([
    ['status 199', 199, false],
    ['status 200', 200, true],
    ['status 299', 299, true],
    ['status 300', 300, false],
    ['status 404', 404, false],
    ['status 503', 503, false],
  ])('%s: taken %s', async (_, status, taken) => {
    const { server, http } = setup();
    const reply = server.getText('/y');
    http.expectOne('/y').flush('body', { status });
    if (taken) expect(await reply).toBe('body');
    else await expect(reply).rejects.toEqual(new RequestFailed(status));
  });

  it('rejects a request that fails on the network, and JSON that does not parse', async () => {
    const { server, http } = setup();
    const failed = server.getText('/a');
    http.expectOne('/a').error();
    await expect(failed).rejects.toBeInstanceOf(RequestFailed);
    const garbled = server.getJson('/b');
    http.expectOne('/b').flush('{"cut":');
    await expect(garbled).rejects.toBeInstanceOf(RequestFailed);
  });

  describe('with a time limit', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('cancels the request when the limit passes, and only then', async () => {
      const { server, http } = setup();
      let outcome: unknown = 'pending';
      server.getText('/slow', { timeoutMs: 1000 }).then(
        (text) => (outcome = text),
        (error: unknown) => (outcome = error),
      );
      const request = http.expectOne('/slow');
      await vi.advanceTimersByTimeAsync(999);
      expect([outcome, request.cancelled]).toEqual(['pending', false]);
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome).toBeInstanceOf(RequestFailed);
      expect(request.cancelled).toBe(true);
    });

    it('leaves no timer behind once answered', async () => {
      const { server, http } = setup();
      const reply = server.getText('/fast', { timeoutMs: 1000 });
      http.expectOne('/fast').flush('ok');
      expect(await reply).toBe('ok');
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  it('encodes query values in their order', () => {
    expect(queryText({ lat: '51.5', q: 'a&b=c', lang: 'zh-cn' })).toBe(
      'lat=51.5&q=a%26b%3Dc&lang=zh-cn',
    );
  });
});
