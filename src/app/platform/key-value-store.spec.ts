import { TestBed } from '@angular/core/testing';
import { KeyValueStore, STORE_BACKEND, StoreBackend, browserBackend } from './key-value-store';

/**
 * A backend whose calls take the given times (in the order the calls reach it), so that a later
 * call would finish first if the store let it start early. `landed` lists what took effect, in order.
 */
class SlowBackend implements StoreBackend {
  readonly texts = new Map<string, string>();
  readonly landed: string[] = [];
  private calls = 0;

  constructor(
    private readonly delays: readonly number[],
    private readonly failingTexts: readonly string[] = [],
  ) {}

  async get(key: string): Promise<string | null> {
    await this.wait();
    this.landed.push(`get ${key}`);
    return this.texts.get(key) ?? null;
  }

  async set(key: string, text: string): Promise<void> {
    await this.wait();
    if (this.failingTexts.includes(text)) throw new Error('disk full');
    this.landed.push(`set ${key}=${text}`);
    this.texts.set(key, text);
  }

  private wait(): Promise<void> {
    const delay = this.delays[this.calls++] ?? 0;
    return new Promise((resolve) => setTimeout(resolve, delay));
  }
}

function setup(backend: StoreBackend): KeyValueStore {
  TestBed.configureTestingModule({ providers: [{ provide: STORE_BACKEND, useValue: backend }] });
  return TestBed.inject(KeyValueStore);
}

type Step = readonly ['set', string, unknown] | readonly ['get', string];

describe('KeyValueStore', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each<[string, readonly number[], readonly Step[], readonly unknown[], readonly string[]]>([
    [
      'two writes of one key, the first slow: the second wins',
      [50, 0],
      [
        ['set', 'favourites', [1]],
        ['set', 'favourites', [1, 2]],
        ['get', 'favourites'],
      ],
      [undefined, undefined, [1, 2]],
      ['set favourites=[1]', 'set favourites=[1,2]', 'get favourites'],
    ],
    [
      'a slow write, then a read of it: the read sees the write',
      [80, 0],
      [
        ['set', 'language', 'zh_cn'],
        ['get', 'language'],
      ],
      [undefined, 'zh_cn'],
      ['set language="zh_cn"', 'get language'],
    ],
    [
      'a slow read, then a write: the read sees the value before it',
      [60, 0],
      [
        ['get', 'contents'],
        ['set', 'contents', { tnc: 'x' }],
        ['get', 'contents'],
      ],
      [null, undefined, { tnc: 'x' }],
      ['get contents', 'set contents={"tnc":"x"}', 'get contents'],
    ],
    [
      'writes of different keys land in the order issued',
      [30, 20, 10, 0],
      [
        ['set', 'a', 1],
        ['set', 'b', 2],
        ['set', 'a', 3],
        ['set', 'c', 4],
      ],
      [undefined, undefined, undefined, undefined],
      ['set a=1', 'set b=2', 'set a=3', 'set c=4'],
    ],
  ])('%s', async (_, delays, steps, results, landed) => {
    const backend = new SlowBackend(delays);
    const store = setup(backend);
    const pending = steps.map((step) =>
      step[0] === 'set' ? store.set(step[1], step[2]) : store.get(step[1]),
    );
    await vi.runAllTimersAsync();
    expect(await Promise.all(pending)).toEqual(results);
    expect(backend.landed).toEqual(landed);
  });

  it('a failed write fails for its caller only; the writes after it still land, in order', async () => {
    const backend = new SlowBackend([40, 0, 0], ['"broken"']);
    const store = setup(backend);
    const first = store.set('claimData', 'broken');
    const firstFailed = expect(first).rejects.toThrow('disk full');
    const second = store.set('claimData', 'kept');
    const read = store.get('claimData');
    await vi.runAllTimersAsync();
    await firstFailed;
    await second;
    expect(await read).toBe('kept');
    expect(backend.landed).toEqual(['set claimData="kept"', 'get claimData']);
  });

  it.each([
    ['nothing stored', null],
    ['text that is not JSON', '{"id": 1'],
  ])('reads %s as null', async (_, text) => {
    const backend = new SlowBackend([]);
    if (text !== null) backend.texts.set('favourites', text);
    const store = setup(backend);
    const read = store.get('favourites');
    await vi.runAllTimersAsync();
    expect(await read).toBeNull();
  });
});

describe('the browser backend', () => {
  afterEach(() => localStorage.clear());

  it('reads what the Preferences plugin stored and writes where it would read it', async () => {
    // The plugin's web code keeps "language" as "CapacitorStorage.language".
    localStorage.setItem('CapacitorStorage.language', '"zh_cn"');
    localStorage.setItem('language', '"en"');
    const backend = browserBackend(() => localStorage);
    expect(await backend.get('language')).toBe('"zh_cn"');
    expect(await backend.get('favourites')).toBeNull();
    await backend.set('favourites', '[1]');
    expect(localStorage.getItem('CapacitorStorage.favourites')).toBe('[1]');
    expect(localStorage.getItem('favourites')).toBeNull();
  });

  it('a browser that refuses its storage fails the calls, not the store', async () => {
    const backend = browserBackend(() => {
      throw new DOMException('storage refused', 'SecurityError');
    });
    await expect(backend.get('language')).rejects.toThrow('storage refused');
    await expect(backend.set('language', '"en"')).rejects.toThrow('storage refused');
  });
});
