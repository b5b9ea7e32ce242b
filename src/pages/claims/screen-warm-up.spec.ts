import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  InjectionToken,
  Injector,
  inject,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { warmUp } from './screen-warm-up';

/** Stands for the stack the screen would be pushed on. */
const NAV = new InjectionToken<string>('stack');
const seen: { nav: string; destroyed: boolean }[] = [];

@Component({
  selector: 'warm-screen',
  template: `<main><button type="button">Next</button></main>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class WarmScreen {
  constructor() {
    const entry = { nav: inject(NAV), destroyed: false };
    seen.push(entry);
    inject(DestroyRef).onDestroy(() => (entry.destroyed = true));
  }
}

describe('warmUp', () => {
  beforeEach(() => (seen.length = 0));

  it('draws the screen out of sight and out of reach, with the given injector, then takes it all down', async () => {
    TestBed.configureTestingModule({});
    const injector = Injector.create({
      providers: [{ provide: NAV, useValue: 'claim tab' }],
      parent: TestBed.inject(Injector),
    });
    const warming = warmUp(WarmScreen, injector);

    // Drawn at once, under a plain host, in a frame nothing can see, read or tap.
    const button = document.body.querySelector('button');
    expect(button?.textContent).toBe('Next');
    expect(document.querySelector('warm-screen')).toBeNull();
    const frame = button?.closest('[aria-hidden="true"]') as HTMLElement | null;
    expect(frame?.inert).toBe(true);
    expect(frame?.style.visibility).toBe('hidden');
    expect(frame?.style.pointerEvents).toBe('none');
    expect(seen).toEqual([{ nav: 'claim tab', destroyed: false }]);

    await warming;
    expect(seen[0].destroyed).toBe(true);
    expect(document.body.querySelector('button')).toBeNull();
    expect(frame?.isConnected).toBe(false);
  });

  it('takes the frame down when the screen cannot be created', async () => {
    TestBed.configureTestingModule({});
    const before = [...document.body.children];
    // No provider of the stack: the screen's creation throws.
    await expect(warmUp(WarmScreen, TestBed.inject(Injector))).rejects.toThrow();
    // Whatever else the page holds, the frame added for the screen is gone again.
    expect([...document.body.children]).toEqual(before);
  });
});
