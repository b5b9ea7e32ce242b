import { languageForDeviceTag, resolveLanguage } from './language';
import { DeviceLanguage } from './platform/device-language';
import { KeyValueStore } from './platform/key-value-store';
import { FakeStore } from './testing/fake-store';

const device = (tag: string | null) => ({ tag: vi.fn(async () => tag) });

describe('language resolution', () => {
  it.each([
    ['zh-CN', 'zh_cn'],
    ['zh-TW', 'en'],
    ['zh-Hans-CN', 'en'],
    ['zh', 'en'],
    ['zh-cn', 'en'],
    ['en-GB', 'en'],
    [null, 'en'],
  ])('first start on a device tagged %j gives %s and stores it', async (tag, expected) => {
    expect(languageForDeviceTag(tag)).toBe(expected);
    const store = new FakeStore();
    const code = await resolveLanguage(
      store as unknown as KeyValueStore,
      device(tag) as unknown as DeviceLanguage,
    );
    expect(code).toBe(expected);
    expect(store.values.get('language')).toBe(expected);
  });

  it('a stored language wins and the device is not asked', async () => {
    const store = new FakeStore({ language: 'zh_cn' });
    const english = device('en-US');
    const code = await resolveLanguage(
      store as unknown as KeyValueStore,
      english as unknown as DeviceLanguage,
    );
    expect(code).toBe('zh_cn');
    expect(english.tag).not.toHaveBeenCalled();
    expect(store.writes).toEqual([]);
  });

  it('an empty stored value counts as none', async () => {
    const store = new FakeStore({ language: '' });
    const code = await resolveLanguage(
      store as unknown as KeyValueStore,
      device('zh-CN') as unknown as DeviceLanguage,
    );
    expect(code).toBe('zh_cn');
  });

  it('a failing store leaves the app in English', async () => {
    const store = new FakeStore();
    store.failing = true;
    const code = await resolveLanguage(
      store as unknown as KeyValueStore,
      device('zh-CN') as unknown as DeviceLanguage,
    );
    expect(code).toBe('en');
  });
});
