import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { NetworkStatus } from '../platform/network-status';
import { FakeNetwork } from '../testing/fake-network';
import { InsurerApi } from './insurer-api';
import { TreatmentCategory } from './replies';
import { TreatmentCategories } from './treatment-categories';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const category = (name: string): TreatmentCategory => ({
  name,
  translatedName: '',
  inPatient: true,
  outPatient: true,
});

/** `reply` gives the server's answer for a language; by default one category named after it. */
function setup(reply: (lang: string) => TreatmentCategory[] | null = (lang) => [category(lang)]) {
  const network = new FakeNetwork();
  const api = { getCategories: vi.fn(async (lang: string) => reply(lang)) };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: InsurerApi, useValue: api },
      { provide: NetworkStatus, useValue: network },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  const use = async (code: string) => {
    translate.use(code);
    await settle();
  };
  const asked = () => api.getCategories.mock.calls.map(([lang]) => lang);
  return { categories: TestBed.inject(TreatmentCategories), api, network, use, asked };
}

describe('TreatmentCategories', () => {
  it('fetches at the first language and again after every switch, in the server language', async () => {
    const { categories, use, asked } = setup();
    categories.start();
    await settle();
    expect(asked()).toEqual([]);
    await use('en');
    await use('zh_cn');
    expect(asked()).toEqual(['en', 'zh-cn']);
    expect(categories.list()).toEqual([category('zh-cn')]);
  });

  it('started after the first language was set, fetches for it at once; a second start adds nothing', async () => {
    const { categories, use, asked } = setup();
    await use('zh_cn');
    categories.start();
    categories.start();
    await settle();
    await use('en');
    expect(asked()).toEqual(['zh-cn', 'en']);
  });

  it('keeps the categories it has when a request fails', async () => {
    const { categories, use } = setup((lang) => (lang === 'en' ? [category('GP')] : null));
    categories.start();
    await use('en');
    await use('zh_cn');
    expect(categories.list()).toEqual([category('GP')]);
  });
});

describe('TreatmentCategories when the connection returns', () => {
  /** A start in English while `connection.up` is false: no categories. */
  async function startOffline() {
    const connection = { up: false };
    const started = setup((lang) => (connection.up ? [category(lang)] : null));
    started.categories.start();
    await started.use('en');
    return { ...started, connection };
  }

  it('after a start without them: fetches once more, and once they came, no more', async () => {
    const { categories, network, connection, asked } = await startOffline();
    expect(categories.list()).toEqual([]);
    connection.up = true;
    network.reconnect();
    await settle();
    expect(categories.list()).toEqual([category('en')]);
    network.reconnect();
    await settle();
    expect(asked()).toEqual(['en', 'en']);
  });

  it('asks again only when the last request got nothing: categories lost in a switch', async () => {
    const connection = { up: true };
    const { categories, network, use, asked } = setup((lang) =>
      connection.up ? [category(lang)] : null,
    );
    categories.start();
    await use('en');
    network.reconnect();
    await settle();
    expect(asked()).toEqual(['en']);
    connection.up = false;
    await use('zh_cn');
    expect(categories.list()).toEqual([category('en')]);
    connection.up = true;
    network.reconnect();
    await settle();
    expect(asked()).toEqual(['en', 'zh-cn', 'zh-cn']);
    expect(categories.list()).toEqual([category('zh-cn')]);
  });

  it('tries again on the next return when the first return did not bring them either', async () => {
    const { categories, network, connection, asked } = await startOffline();
    network.reconnect();
    await settle();
    expect(asked()).toHaveLength(2);
    connection.up = true;
    network.reconnect();
    await settle();
    expect(categories.list()).toEqual([category('en')]);
  });

  it('asks nothing before it was started', async () => {
    const { network, use, asked } = setup();
    await use('en');
    network.reconnect();
    await settle();
    expect(asked()).toEqual([]);
  });
});
