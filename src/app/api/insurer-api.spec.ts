import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { variables } from '../variables';
import { InsurerApi } from './insurer-api';

function setup() {
  TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
  return { api: TestBed.inject(InsurerApi), http: TestBed.inject(HttpTestingController) };
}

describe('InsurerApi', () => {
  it('posts the search form-urlencoded, asking for JSON', async () => {
    const { api, http } = setup();
    const result = api.getFacilities('searchQuery=hong+kong&category=*');
    const req = http.expectOne(variables.getFacilitiesURL);
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toBe('searchQuery=hong+kong&category=*');
    expect(req.request.headers.get('Accept')).toBe('application/json');
    expect(req.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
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

  it.each([
    ['"Succeeded."', 200, { result: 'Succeeded.' }, { accepted: true, result: 'Succeeded.' }],
    ['another result', 200, { result: 'Failed' }, { accepted: false, result: 'Failed' }],
    [
      'an error with a result',
      400,
      { result: 'bad prefix' },
      { accepted: false, result: 'bad prefix' },
    ],
    ['an error without JSON', 500, 'oops', { accepted: false, result: null }],
    ['a reply without a result', 200, { ok: true }, { accepted: false, result: null }],
  ])('a claim answered with %s', async (_, status, body, expected) => {
    const { api, http } = setup();
    const outcome = api.submitClaim(new FormData());
    const req = http.expectOne(variables.claimSubmitURL);
    expect(req.request.method).toBe('POST');
    req.flush(body, { status, statusText: status === 200 ? 'OK' : 'Error' });
    expect(await outcome).toEqual(expected);
  });
});
