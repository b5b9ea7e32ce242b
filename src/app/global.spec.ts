import { computed } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { Global } from './global';
import { DevicePlatform } from './platform/device-platform';
import { EventBus } from './platform/event-bus';
import { KeyValueStore } from './platform/key-value-store';
import { NetworkStatus } from './platform/network-status';
import { ScriptLoader } from './platform/script-loader';
import { FakeRequest, fakeFetch } from './testing/fake-fetch';
import { FakeNetwork } from './testing/fake-network';
import { FakeStore } from './testing/fake-store';
import { fakePlatform } from './testing/fake-platform';
import { variables } from './variables';
import { FAVOURITES_UPDATED } from './events';

import { settle } from './testing/settle';

function setup(initial: Record<string, unknown> = {}) {
  const store = new FakeStore(initial);
  const scripts = { load: vi.fn() };
  const network = new FakeNetwork();
  const { http, provider } = fakeFetch();
  TestBed.configureTestingModule({
    providers: [
      provider,
      provideTranslateService(),
      { provide: KeyValueStore, useValue: store },
      { provide: DevicePlatform, useValue: fakePlatform('ios') },
      { provide: ScriptLoader, useValue: scripts },
      { provide: NetworkStatus, useValue: network },
    ],
  });
  const events = TestBed.inject(EventBus);
  const announcements = vi.fn();
  events.subscribe(FAVOURITES_UPDATED, announcements);
  const global = TestBed.inject(Global);
  return {
    global,
    store,
    scripts,
    announcements,
    network,
    http,
  };
}

const facility = (id: number | string, name = `Clinic ${id}`) => ({
  id,
  facilityName: name,
  extra: { kept: true },
});

describe('Global favourites', () => {
  it('loads the stored list at creation and announces it', async () => {
    const { global, announcements } = setup({ favourites: [facility(1), facility(2)] });
    await settle();
    expect(global.getFavourites().map((f) => f.id)).toEqual([1, 2]);
    expect(announcements).toHaveBeenCalledTimes(1);
  });

  it('treats a stored value that is not a list as no favourites', async () => {
    const { global } = setup({ favourites: { id: 1 } });
    await settle();
    expect(global.getFavourites()).toEqual([]);
  });

  it('appends a new favourite whole, stores the list and announces the reload', async () => {
    const { global, store, announcements } = setup({ favourites: [facility(1)] });
    await settle();
    global.addFavourites(facility('x7', 'Harbour Clinic'));
    await settle();
    expect(store.values.get('favourites')).toEqual([facility(1), facility('x7', 'Harbour Clinic')]);
    expect(global.getFavourites()[1]).toEqual(facility('x7', 'Harbour Clinic'));
    expect(global.favouritesExists('x7')).toBe(true);
    expect(announcements).toHaveBeenCalledTimes(2);
  });

  it('adds nothing, writes nothing and announces nothing for an id already saved', async () => {
    const { global, store, announcements } = setup({ favourites: [facility(1)] });
    await settle();
    global.addFavourites(facility(1, 'Renamed'));
    await settle();
    expect(store.writes).toEqual([]);
    expect(announcements).toHaveBeenCalledTimes(1);
    expect(global.getFavourites()).toEqual([facility(1)]);
  });

  it('deletes every record of an id; an unknown id still writes the list and announces', async () => {
    const { global, store, announcements } = setup({
      favourites: [facility(1), facility(2), facility(1)],
    });
    await settle();
    global.deleteFavourites(1);
    await settle();
    expect(store.values.get('favourites')).toEqual([facility(2)]);
    global.deleteFavourites(99);
    await settle();
    expect(store.writes).toEqual(['favourites', 'favourites']);
    expect(global.getFavourites()).toEqual([facility(2)]);
    expect(announcements).toHaveBeenCalledTimes(3);
  });

  it('gives a new list on every change, so what is worked out from it follows', async () => {
    const { global } = setup({ favourites: [facility(1)] });
    await settle();
    const ids = computed(() => global.favourites().map((f) => f.id));
    expect(ids()).toEqual([1]);
    global.addFavourites(facility(2));
    expect(ids()).toEqual([1, 2]);
    global.deleteFavourites(1);
    expect(ids()).toEqual([2]);
    await settle();
    expect(ids()).toEqual([2]);
  });

  it('compares ids as sent: the number 1 and the text "1" are different facilities', async () => {
    const { global } = setup({ favourites: [facility(1)] });
    await settle();
    expect(global.favouritesExists('1')).toBe(false);
    expect(global.favouritesExists(1)).toBe(true);
  });

  it('brings the list back to what the store holds when a write fails', async () => {
    const { global, store } = setup({ favourites: [facility(1)] });
    await settle();
    store.failing = true;
    global.addFavourites(facility(2));
    expect(global.getFavourites()).toHaveLength(2);
    store.failing = false;
    await global.updateFavourites();
    expect(global.getFavourites()).toEqual([facility(1)]);
  });
});

describe('Global contents cache', () => {
  const now = () => Math.floor(Date.now() / 1000);
  // The clock stands still: a second passing between storing a record and reading it would move it
  // across the one-day line.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-06-01T12:00:00Z'));
  });
  afterEach(() => vi.useRealTimers());

  it('uses a stored record that is exactly one day old without asking the server', async () => {
    const stored = { provider: 'p', tnc: 't', date: now() - 86400, lang: 'en' };
    const { global, http } = setup({ language: 'en', contents: stored });
    await global.refreshContents();
    http.expectNone(() => true);
    expect(global.getContents('tnc')).toBe('t');
  });

  it('fetches again one second later, dates the reply and stores it', async () => {
    const { global, http, store } = setup({
      language: 'en',
      contents: { tnc: 'old', date: now() - 86401, lang: 'en' },
    });
    const done = global.refreshContents();
    await settle();
    http
      .expectOne(variables.contentsURL + 'en')
      .flush({ provider: 'new p', tnc: 'new t', bogus: 5 });
    await done;
    expect(global.getContents('tnc')).toBe('new t');
    expect(global.getContents('bogus')).toBeUndefined();
    const saved = store.values.get('contents') as Record<string, unknown>;
    expect(saved['lang']).toBe('en');
    expect(Math.abs((saved['date'] as number) - now())).toBeLessThanOrEqual(1);
  });

  it('asks in Chinese when the stored language is Chinese but the record is English', async () => {
    const { global, http } = setup({
      language: 'zh_cn',
      contents: { tnc: 'en', date: now(), lang: 'en' },
    });
    const done = global.refreshContents();
    await settle();
    http.expectOne(variables.contentsURL + 'zh-cn').flush({ tnc: '条款' });
    await done;
    expect(global.getContents('tnc')).toBe('条款');
  });

  it.each([
    ['zh_cn', 'zh-cn'],
    ['en', 'en'],
    // Any other stored value shows English texts, so the contents are English too.
    ['fr', 'en'],
    ['zh-cn', 'en'],
    [7, 'en'],
    [null, 'en'],
  ])('with %j stored, asks for the contents in %s', async (language, lang) => {
    const { global, http } = setup(language === null ? {} : { language });
    const done = global.refreshContents();
    await settle();
    http.expectOne(variables.contentsURL + lang).flush({ tnc: 't' });
    await done;
    expect(global.getContents('tnc')).toBe('t');
  });

  it.each([
    [
      'a failed request',
      (req: FakeRequest) => req.flush('down', { status: 503, statusText: 'Unavailable' }),
    ],
    ['a reply that is a list', (req: FakeRequest) => req.flush(['not', 'contents'])],
  ])('keeps the empty record after %s, and the stale one stays stored', async (_, answer) => {
    const stale = { tnc: 'stale', date: now() - 90000, lang: 'en' };
    const { global, http, store } = setup({ language: 'en', contents: stale });
    const done = global.refreshContents();
    await settle();
    answer(http.expectOne(variables.contentsURL + 'en'));
    await done;
    expect(global.getContents('tnc')).toBeUndefined();
    expect(store.values.get('contents')).toEqual(stale);
  });

  it('does nothing when the store cannot be read', async () => {
    const { global, http, store } = setup({ language: 'en' });
    store.failing = true;
    await global.refreshContents();
    http.expectNone(() => true);
    expect(global.contents()).toEqual({});
  });
});

describe('Global contents when the connection returns', () => {
  const now = () => Math.floor(Date.now() / 1000);
  const failed = (req: FakeRequest) => req.error();

  it('refreshes once after a start whose reload got no reply, then no more', async () => {
    const { global, http, network } = setup({
      language: 'en',
      contents: { tnc: 'stale', date: now() - 90000, lang: 'en' },
    });
    const start = global.refreshContents();
    await settle();
    failed(http.expectOne(variables.contentsURL + 'en'));
    await start;
    network.reconnect();
    await settle();
    http.expectOne(variables.contentsURL + 'en').flush({ tnc: 'fresh' });
    await settle();
    expect(global.getContents('tnc')).toBe('fresh');
    network.reconnect();
    await settle();
    http.expectNone(() => true);
  });

  it.each([
    ['a fresh stored record', { tnc: 't', date: now() - 60, lang: 'en' }, false],
    ['a reload that got its reply', { tnc: 't', date: now() - 90000, lang: 'en' }, true],
  ])('asks nothing after a start with %s', async (_, contents, reloads) => {
    const { global, http, network } = setup({ language: 'en', contents });
    const start = global.refreshContents();
    await settle();
    if (reloads) http.expectOne(variables.contentsURL + 'en').flush({ tnc: 'new' });
    await start;
    network.reconnect();
    await settle();
    http.expectNone(() => true);
  });

  it('asks nothing before the first refresh has run', async () => {
    const { http, network } = setup({ language: 'en' });
    network.reconnect();
    await settle();
    http.expectNone(() => true);
  });
});

describe('Global inside-China state and map script', () => {
  it('is inside China until told otherwise', () => {
    const { global } = setup();
    expect(global.inChina()).toBe(true);
    expect(global.inChina(false)).toBe(false);
    expect([global.inChina(), global.isInChina()]).toEqual([false, false]);
  });

  it('parses the IP reply of the callback it named, and gives null for a hostile one', async () => {
    const { global, http } = setup();
    const first = global.inChinaCheck();
    const req = http.expectOne((r) => r.url.startsWith(variables.ipCheckURL));
    const callback = req.params.get('jsonp_callback')!;
    expect(callback).toMatch(/^[A-Za-z_$][A-Za-z0-9_$]*$/);
    req.flush(`${callback}({"country":{"code":"CN"}});`);
    expect(await first).toEqual({ country: { code: 'CN' } });

    const second = global.inChinaCheck();
    http.expectOne((r) => r.url.startsWith(variables.ipCheckURL)).flush('document.title="x"');
    expect(await second).toBeNull();
  });

  it('loads the map script once it has been delivered, and hands over the namespace', async () => {
    const { global, scripts } = setup();
    global.loadGDMap();
    expect(scripts.load).toHaveBeenCalledWith(variables.mapScriptURL);
    const win = window as unknown as { qq?: object; __onGEDLoaded?: () => void };
    win.qq = { maps: {} };
    const delivered = global.getGDMapScript();
    win.__onGEDLoaded?.();
    expect(await delivered).toBe(win.qq);
    expect([global.gdMapLoaded(), global.gdMapScrpt()]).toEqual([true, true]);
    global.loadGDMap();
    expect(scripts.load).toHaveBeenCalledTimes(1);
    delete win.qq;
  });
});
