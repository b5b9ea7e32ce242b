import { DevicePlatform } from '../platform/device-platform';

/** A browser-like device of either look, ready at once. */
export function fakePlatform(mode: 'ios' | 'md' = 'ios'): Partial<DevicePlatform> {
  return {
    mode,
    os: mode === 'ios' ? 'ios' : 'android',
    isNative: false,
    ready: () => Promise.resolve('dom'),
  };
}
