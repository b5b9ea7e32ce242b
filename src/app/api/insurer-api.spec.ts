import { TestBed } from '@angular/core/testing';
import { fakeFetch } from '../testing/fake-fetch';
import { UPLOAD_REQUEST } from '../platform/upload';
import { FakeUploadRequest, fakeUploads } from '../testing/fake-upload';
import { variables } from '../variables';
import { InsurerApi } from './insurer-api';

function setup() {
  const { http, provider } = fakeFetch();
  TestBed.configureTestingModule({ providers: [provider] });
  return { api: TestBed.inject(InsurerApi), http };
}

describe('InsurerApi', () => {
  it('posts the search form-urlencoded, asking for JSON', async () => {
    const { api, http } = setup();
    const result = api.getFacilities('searchQuery=hong+kong&category=*');
    const req = http.expectOne(variables.getFacilitiesURL);
    expect(req.method).toBe('POST');
    expect(req.body).toBe('searchQuery=hong+kong&category=*');
    expect(req.headers.get('Accept')).toBe('application/json');
    expect(req.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
    req.flush([
      { id: 1, facilityName: 'A', extra: 'kept' },
      { facilityName: 'no id' },
      'text',
      { id: '' },
    ]);
    expect(await result).toEqual([{ id: 1, facilityName: 'A', extra: 'kept' }]);
  });

  it.each([
    ['an object', { results: [] }],
    ['a number', 3],
    ['a JSON null', 'null'],
    ['an empty list', '[]'],
  ])('a search answered with %s (JSON, not a list of records) gives no result', async (_, body) => {
    const { api, http } = setup();
    const result = api.getFacilities('x=1');
    http.expectOne(variables.getFacilitiesURL).flush(body);
    expect(await result).toEqual([]);
  });

  it.each([
    ['an error status', 'gone', 500],
    ['an empty body', '', 200],
    ['a blank body', ' \n', 200],
    ['status 204', null, 204],
    ['a page that is not JSON', '<html><body>Service Unavailable</body></html>', 200],
    ['JSON cut short', '[{"id": 1', 200],
  ])('a search answered with %s is no reply', async (_, body, status) => {
    const { api, http } = setup();
    const result = api.getFacilities('x=1');
    http
      .expectOne(variables.getFacilitiesURL)
      .flush(body, { status, statusText: status === 500 ? 'Error' : 'OK' });
    expect(await result).toBeNull();
  });

  describe('a search that gets no answer', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('is given up after 30 s as no reply, and the request is cancelled', async () => {
      const { api, http } = setup();
      let outcome: unknown = 'pending';
      void api.getFacilities('x=1').then((reply) => (outcome = reply));
      const req = http.expectOne(variables.getFacilitiesURL);
      await vi.advanceTimersByTimeAsync(29_999);
      expect(outcome).toBe('pending');
      expect(req.cancelled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome).toBeNull();
      expect(req.cancelled).toBe(true);
    });

    it('still takes a reply that arrives just before the limit', async () => {
      const { api, http } = setup();
      const result = api.getFacilities('x=1');
      const req = http.expectOne(variables.getFacilitiesURL);
      await vi.advanceTimersByTimeAsync(29_999);
      req.flush([{ id: 7 }]);
      await vi.advanceTimersByTimeAsync(1);
      expect(await result).toEqual([{ id: 7 }]);
    });
  });

  it('keeps only usable categories and fills their flags', async () => {
    const { api, http } = setup();
    const result = api.getCategories('zh-cn');
    http
      .expectOne(variables.treatmentsURL + 'zh-cn')
      .flush([
        { name: 'Dental', translatedName: '牙科', inPatient: 'yes', outPatient: true },
        { translatedName: 'no name' },
        null,
      ]);
    expect(await result).toEqual([
      { name: 'Dental', translatedName: '牙科', inPatient: false, outPatient: true },
    ]);
  });

  describe('a claim post', () => {
    function setupUpload() {
      const uploads = fakeUploads();
      TestBed.configureTestingModule({
        providers: [fakeFetch().provider, { provide: UPLOAD_REQUEST, useValue: uploads.factory }],
      });
      return { api: TestBed.inject(InsurerApi), requests: uploads.requests };
    }

    it.each([
      ['"Succeeded."', 200, { result: 'Succeeded.' }, { accepted: true, result: 'Succeeded.' }],
      ['another result', 200, { result: 'Failed' }, { accepted: false, result: 'Failed' }],
      [
        'an error with a result',
        400,
        { result: 'bad prefix' },
        { accepted: false, result: 'bad prefix' },
      ],
      [
        'an error status that says "Succeeded."',
        500,
        { result: 'Succeeded.' },
        { accepted: false, result: 'Succeeded.' },
      ],
      ['an error without JSON', 500, 'oops', { accepted: false, result: null }],
      ['a reply without a result', 200, { ok: true }, { accepted: false, result: null }],
      ['a result that is not text', 200, { result: 1 }, { accepted: false, result: null }],
      [
        '"Succeeded." with a blank',
        200,
        { result: 'Succeeded. ' },
        { accepted: false, result: 'Succeeded. ' },
      ],
      ['an empty body', 200, '', { accepted: false, result: null }],
      ['a JSON text', 200, 'Succeeded.', { accepted: false, result: null }],
    ])('answered with %s', async (_, status, body, expected) => {
      const { api, requests } = setupUpload();
      const form = new FormData();
      const outcome = api.submitClaim(form);
      expect(requests).toHaveLength(1);
      expect([requests[0]!.method, requests[0]!.url, requests[0]!.body]).toEqual([
        'POST',
        variables.claimSubmitURL,
        form,
      ]);
      requests[0]!.respond(status, typeof body === 'string' ? body : JSON.stringify(body));
      expect(await outcome).toEqual({ ...expected, answered: true });
    });

    it.each([
      ['fails on the network', (request: FakeUploadRequest) => request.fail()],
      ['is cut off', (request: FakeUploadRequest) => request.abort()],
      ['ends without a status', (request: FakeUploadRequest) => request.respond(0, '')],
    ])('that %s is not accepted and has no answer', async (_, end) => {
      const { api, requests } = setupUpload();
      const outcome = api.submitClaim(new FormData());
      end(requests[0]!);
      expect(await outcome).toEqual({ accepted: false, result: null, answered: false });
    });

    it('cancels the post when its signal is aborted: not accepted, no answer', async () => {
      const { api, requests } = setupUpload();
      const controller = new AbortController();
      const outcome = api.submitClaim(new FormData(), () => undefined, controller.signal);
      controller.abort();
      expect(await outcome).toEqual({ accepted: false, result: null, answered: false });
      expect(requests[0]!.aborts).toBe(1);
    });

    it('reports how much of the body has been sent, the size unknown as none', async () => {
      const { api, requests } = setupUpload();
      const seen: unknown[] = [];
      const outcome = api.submitClaim(new FormData(), (progress) => seen.push(progress));
      requests[0]!.progress(0, 0);
      requests[0]!.progress(512, 2048);
      requests[0]!.progress(2048, 2048);
      requests[0]!.respond(200, '{"result":"Succeeded."}');
      await outcome;
      expect(seen).toEqual([
        { sent: 0, total: null },
        { sent: 512, total: 2048 },
        { sent: 2048, total: 2048 },
      ]);
    });
  });
});
