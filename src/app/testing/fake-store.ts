import { KeyValueStore } from '../platform/key-value-store';

/** An in-memory key-value store for tests; `failing` makes every operation reject, as a broken store would. */
export class FakeStore implements Pick<KeyValueStore, 'get' | 'set'> {
  readonly values = new Map<string, unknown>();
  readonly writes: string[] = [];
  failing = false;

  constructor(initial: Record<string, unknown> = {}) {
    for (const [key, value] of Object.entries(initial))
      this.values.set(key, structuredClone(value));
  }

  async get(key: string): Promise<unknown> {
    if (this.failing) throw new Error('store unavailable');
    return this.values.has(key) ? structuredClone(this.values.get(key)) : null;
  }

  async set(key: string, value: unknown): Promise<void> {
    if (this.failing) throw new Error('store unavailable');
    this.writes.push(key);
    this.values.set(key, structuredClone(value));
  }
}

/** A store whose reads answer only once the test calls `answer`, as a slow phone's first read would. */
export class SlowStore extends FakeStore {
  private release: () => void = () => undefined;
  private readonly gate = new Promise<void>((resolve) => (this.release = resolve));

  override async get(key: string): Promise<unknown> {
    await this.gate;
    return super.get(key);
  }

  answer(): void {
    this.release();
  }
}
