import { Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular';
import { MessageDialog } from './components/modal/message-dialog';
import { SCREEN_NOT_LOADED_MESSAGE, ScreenLoader, ScreenOpener, keepLoaded } from './screen-opener';
import { loadTransitions, loadedTransition } from './transitions';

@Component({ selector: 'plain-screen', template: '' })
class PlainScreen {}

@Component({ selector: 'record-screen', template: '' })
class RecordScreen {
  readonly id = input.required<number>();
  readonly note = input<string>();
}

/** A promise the test settles itself. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

function setup() {
  const pushes: ReturnType<typeof deferred<boolean>>[] = [];
  const nav = {
    push: vi.fn(() => {
      const push = deferred<boolean>();
      pushes.push(push);
      return push.promise;
    }),
  };
  const dialog = { show: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      { provide: IonNav, useValue: nav },
      { provide: MessageDialog, useValue: dialog },
    ],
  });
  const opener = TestBed.runInInjectionContext(() => new ScreenOpener());
  return { opener, nav, dialog, pushes };
}

describe('ScreenOpener', () => {
  it('pushes once for taps while the screen loads and slides in, then again for a later tap', async () => {
    const { opener, nav, pushes } = setup();
    const code = deferred<typeof RecordScreen>();
    const load = vi.fn(() => code.promise);

    const first = opener.open(load, { id: 7 });
    expect(opener.opening()).toBe(true);
    expect(await opener.open(load, { id: 8 })).toBe(false);
    code.resolve(RecordScreen);
    await vi.waitFor(() => expect(nav.push).toHaveBeenCalledTimes(1));
    // Still sliding in: a tap now is the same double tap.
    expect(await opener.open(load, { id: 9 })).toBe(false);
    // The transition's own outcome is Ionic's: the screen is pushed either way.
    pushes[0].resolve(false);
    expect(await first).toBe(true);
    expect(opener.opening()).toBe(false);
    expect(nav.push.mock.calls).toEqual([[RecordScreen, { id: 7 }]]);
    expect(load).toHaveBeenCalledTimes(1);

    const later = opener.open(load, { id: 10, note: 'again' });
    await vi.waitFor(() => expect(nav.push).toHaveBeenCalledTimes(2));
    pushes[1].resolve(true);
    expect(await later).toBe(true);
    expect(nav.push.mock.calls[1]).toEqual([RecordScreen, { id: 10, note: 'again' }]);
  });

  it('says there is no connection when the code cannot be fetched, and the next tap loads it again', async () => {
    const { opener, nav, dialog, pushes } = setup();
    const load = vi
      .fn<ScreenLoader<PlainScreen>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(PlainScreen);

    expect(await opener.open(load)).toBe(false);
    expect(dialog.show.mock.calls).toEqual([[{ content: SCREEN_NOT_LOADED_MESSAGE }]]);
    expect(nav.push).not.toHaveBeenCalled();
    expect(opener.opening()).toBe(false);

    const again = opener.open(load);
    await vi.waitFor(() => expect(nav.push).toHaveBeenCalledTimes(1));
    pushes[0].resolve(true);
    expect(await again).toBe(true);
    expect(nav.push.mock.calls).toEqual([[PlainScreen]]);
    expect(dialog.show).toHaveBeenCalledTimes(1);
  });

  it("gives the stack Ionic's own page animation of its look once it is loaded", async () => {
    const { opener, nav, pushes } = setup();
    void opener.open(async () => PlainScreen);
    await vi.waitFor(() => expect(nav.push).toHaveBeenCalledTimes(1));
    expect(nav).not.toHaveProperty('animation');
    pushes[0].resolve(true);

    await loadTransitions();
    void opener.open(async () => PlainScreen);
    await vi.waitFor(() => expect(nav.push).toHaveBeenCalledTimes(2));
    const animation = (nav as { animation?: unknown }).animation;
    expect(animation).toBe(loadedTransition());
    // Each look keeps its own push: Android's rises in 280 ms, iOS's slides in over 540 ms.
    const page = () => {
      const element = document.createElement('div');
      element.classList.add('ion-page');
      return element;
    };
    const push = (mode: string) =>
      loadedTransition()!(document.createElement('div'), {
        mode,
        direction: 'forward',
        enteringEl: page(),
        leavingEl: page(),
      }).getDuration();
    expect(push('md')).toBe(280);
    expect(push('ios')).toBe(540);
  });

  it('lets the next tap through when a push fails', async () => {
    const { opener, nav, pushes } = setup();
    const failed = opener.open(async () => PlainScreen);
    await vi.waitFor(() => expect(nav.push).toHaveBeenCalledTimes(1));
    pushes[0].reject(new Error('transition refused'));
    await expect(failed).rejects.toThrow('transition refused');
    expect(opener.opening()).toBe(false);
    void opener.open(async () => PlainScreen);
    await vi.waitFor(() => expect(nav.push).toHaveBeenCalledTimes(2));
  });
});

describe('keepLoaded', () => {
  it('fetches a screen once it has loaded, and again after a load that failed', async () => {
    const loads = [
      deferred<typeof PlainScreen>(),
      deferred<typeof PlainScreen>(),
      deferred<typeof PlainScreen>(),
    ];
    let calls = 0;
    const load = keepLoaded(() => loads[calls++].promise);

    const first = load();
    expect(load()).toBe(first);
    loads[0].reject(new Error('offline'));
    await expect(first).rejects.toThrow('offline');

    const second = load();
    expect(calls).toBe(2);
    loads[1].resolve(PlainScreen);
    expect(await second).toBe(PlainScreen);
    // Loaded: the same settled promise, which a push awaits without waiting for another task.
    expect(load()).toBe(second);
    expect(await load()).toBe(PlainScreen);
    expect(calls).toBe(2);
  });
});
