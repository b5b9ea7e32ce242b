import { TestBed } from '@angular/core/testing';
import { fakePlatform } from '../testing/fake-platform';
import { DevicePlatform } from './device-platform';
import { NETWORK_PLUGIN, NetworkPlugin, NetworkStatus } from './network-status';

import { settle } from '../testing/settle';

/** A network plugin whose first status and later changes the test controls. */
function fakePlugin(status: Promise<{ connected: boolean }>) {
  let report: (status: { connected: boolean }) => void = () => undefined;
  const plugin: NetworkPlugin = {
    getStatus: () => status,
    addListener: async (_event, listener) => {
      report = listener;
      return { remove: async () => undefined };
    },
  };
  return { plugin, report: (connected: boolean) => report({ connected }) };
}

function setup(native: boolean, plugin?: NetworkPlugin) {
  TestBed.configureTestingModule({
    providers: [
      { provide: DevicePlatform, useValue: { ...fakePlatform('md'), isNative: native } },
      ...(plugin ? [{ provide: NETWORK_PLUGIN, useValue: plugin }] : []),
    ],
  });
  const returns = vi.fn();
  const stop = TestBed.inject(NetworkStatus).onReconnect(returns);
  return { returns, stop };
}

describe('NetworkStatus in the browser', () => {
  it('reports each online event, never an offline one, and nothing once stopped', () => {
    const { returns, stop } = setup(false);
    window.dispatchEvent(new Event('offline'));
    expect(returns).not.toHaveBeenCalled();
    window.dispatchEvent(new Event('online'));
    window.dispatchEvent(new Event('online'));
    expect(returns).toHaveBeenCalledTimes(2);
    stop();
    window.dispatchEvent(new Event('online'));
    expect(returns).toHaveBeenCalledTimes(2);
  });
});

describe('NetworkStatus on a phone', () => {
  it.each([
    ['offline at start, then online: a return', false, [true], 1],
    ['online at start, then another network: no return', true, [true], 0],
    ['online, lost, back, lost, back: two returns', true, [false, true, false, true], 2],
    ['offline at start, lost again: no return', false, [false], 0],
  ])('%s', async (_, atStart, changes, expected) => {
    const { plugin, report } = fakePlugin(Promise.resolve({ connected: atStart }));
    const { returns } = setup(true, plugin);
    await settle();
    for (const connected of changes) report(connected);
    expect(returns).toHaveBeenCalledTimes(expected);
  });

  it('takes a change that arrives before the first status as the newer news', async () => {
    let answer: (status: { connected: boolean }) => void = () => undefined;
    const { plugin, report } = fakePlugin(new Promise((resolve) => (answer = resolve)));
    const { returns } = setup(true, plugin);
    await settle();
    report(true);
    answer({ connected: false });
    await settle();
    report(true);
    expect(returns).toHaveBeenCalledTimes(1);
  });

  it('counts the first connected report as a return when the status cannot be read', async () => {
    const { plugin, report } = fakePlugin(Promise.reject(new Error('unavailable')));
    const { returns } = setup(true, plugin);
    await settle();
    report(true);
    expect(returns).toHaveBeenCalledTimes(1);
  });
});

describe('NetworkStatus.offline', () => {
  function status(native: boolean, plugin?: NetworkPlugin) {
    TestBed.configureTestingModule({
      providers: [
        { provide: DevicePlatform, useValue: { ...fakePlatform('md'), isNative: native } },
        ...(plugin ? [{ provide: NETWORK_PLUGIN, useValue: plugin }] : []),
      ],
    });
    return TestBed.inject(NetworkStatus);
  }

  it.each([
    [true, false],
    [false, true],
  ])('in the browser, navigator.onLine %s: offline %s', async (onLine, offline) => {
    const spy = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(onLine);
    expect(await status(false).offline()).toBe(offline);
    spy.mockRestore();
  });

  it.each<[string, () => Promise<{ connected: boolean }>, boolean]>([
    ['connected', async () => ({ connected: true }), false],
    ['not connected', async () => ({ connected: false }), true],
    ['a status that cannot be read', () => Promise.reject(new Error('no plugin')), false],
  ])('on a phone, %s', async (_, answer, offline) => {
    const plugin: NetworkPlugin = { getStatus: answer, addListener: async () => undefined };
    expect(await status(true, plugin).offline()).toBe(offline);
  });
});
