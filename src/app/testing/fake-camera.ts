import { CameraService, PictureSourceName } from '../platform/camera';

/** An answer the test gives when it wants to. */
export interface Pending<T> {
  readonly promise: Promise<T>;
  answer(value: T): void;
}

export function pending<T>(): Pending<T> {
  let answer: (value: T) => void = () => undefined;
  const promise = new Promise<T>((resolve) => (answer = resolve));
  return { promise, answer };
}

/**
 * A camera whose answers the test queues: each capture or pick takes the next queued answer (none queued:
 * a cancel).
 */
export class FakeCamera implements Pick<CameraService, 'getPicture' | 'pickPictures'> {
  readonly pictures: (string | null | Promise<string | null>)[] = [];
  readonly picks: (unknown | Promise<unknown>)[] = [];
  readonly calls: string[] = [];

  async getPicture(source: PictureSourceName): Promise<string | null> {
    this.calls.push(`getPicture:${source}`);
    return (await this.pictures.shift()) ?? null;
  }

  // The screen is meant to cope with the picker's odd answers too ("OK", nested lists), so any value may be queued.
  async pickPictures(): Promise<string[] | null> {
    this.calls.push('pickPictures');
    return ((await this.picks.shift()) ?? null) as string[] | null;
  }
}
