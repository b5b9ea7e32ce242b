import { ChangeDetectionStrategy, Component, DestroyRef, Injector, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/ion-nav';
import { dropPrepared, prepareScreen, takePrepared } from './prepared-screen';
import { madeAhead } from './screen-opener';

/** What each made screen saw and went through. */
const made: { nav: unknown; hooks: string[]; destroyed: boolean }[] = [];

@Component({
  selector: 'next-screen',
  template: `<main><button type="button">Next</button></main>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class NextScreen {
  private readonly record = { nav: inject(IonNav), hooks: [] as string[], destroyed: false };

  constructor() {
    made.push(this.record);
    inject(DestroyRef).onDestroy(() => (this.record.destroyed = true));
  }

  ionViewWillEnter(): void {
    this.record.hooks.push('willEnter');
  }

  ionViewDidLeave(): void {
    this.record.hooks.push('didLeave');
  }
}

@Component({ selector: 'other-screen', template: '' })
class OtherScreen {}

@Component({ selector: 'broken-screen', template: '' })
class BrokenScreen {
  constructor() {
    throw new Error('no claim');
  }
}

const stack = {} as IonNav;
const otherStack = {} as IonNav;

function setup(initialKey = 'AP Tavimo') {
  TestBed.configureTestingModule({});
  let key = initialKey;
  const injector = TestBed.inject(Injector);
  prepareScreen(NextScreen, stack, injector, () => key);
  return { injector, setKey: (next: string) => (key = next) };
}

/** The made screens' out-of-sight frames still in the document. */
const frames = () => document.body.querySelectorAll('div[aria-hidden="true"]');

describe('screens made ahead', () => {
  beforeEach(() => (made.length = 0));
  afterEach(() => {
    dropPrepared(NextScreen);
    // A delegate taken but never attached (pushed) leaves its frame: the tests' own leftovers.
    document.body
      .querySelectorAll('.stack, div[aria-hidden="true"]')
      .forEach((element) => element.remove());
  });

  it('are made at once with the stack, out of sight and out of reach, and pushed as made', async () => {
    setup();
    expect(made).toEqual([{ nav: stack, hooks: [], destroyed: false }]);
    const host = document.querySelector('next-screen') as HTMLElement;
    const frame = host.parentElement as HTMLElement;
    expect(host.querySelector('button')?.textContent).toBe('Next');
    expect(frame.getAttribute('aria-hidden')).toBe('true');
    expect(frame.inert).toBe(true);
    expect(frame.style.visibility).toBe('hidden');
    expect(frame.style.pointerEvents).toBe('none');

    // The opener finds it through the hook the module leaves.
    expect(madeAhead.take).toBe(takePrepared);
    const delegate = takePrepared(NextScreen, stack);
    expect(delegate).not.toBeNull();
    expect(takePrepared(NextScreen, stack)).toBeNull();

    const container = document.createElement('div');
    container.className = 'stack';
    document.body.append(container);
    const attached = await delegate!.attachViewToDom(container, NextScreen, undefined, [
      'ion-page',
      'ion-page-invisible',
    ]);
    expect(attached).toBe(host);
    expect(host.parentElement).toBe(container);
    expect([...host.classList]).toEqual(expect.arrayContaining(['ion-page', 'ion-page-invisible']));
    expect(frame.isConnected).toBe(false);
    expect(made).toHaveLength(1);

    // Ionic's page events reach the screen's hooks, as its own delegate passes them on.
    host.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    host.dispatchEvent(new CustomEvent('ionViewDidLeave'));
    expect(made[0].hooks).toEqual(['willEnter', 'didLeave']);

    await delegate!.removeViewFromDom(container, host);
    expect(made[0].destroyed).toBe(true);
    expect(host.isConnected).toBe(false);
    host.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    expect(made[0].hooks).toEqual(['willEnter', 'didLeave']);
  });

  it('leave the document once drawn, so that no second copy of a screen is found, and are still pushed', async () => {
    setup();
    const host = document.querySelector('next-screen') as HTMLElement;
    await new Promise((resolve) =>
      requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 10))),
    );
    expect(document.querySelector('next-screen')).toBeNull();
    expect(frames()).toHaveLength(0);

    const container = document.createElement('div');
    container.className = 'stack';
    document.body.append(container);
    const delegate = takePrepared(NextScreen, stack);
    expect(await delegate?.attachViewToDom(container, NextScreen, undefined, ['ion-page'])).toBe(
      host,
    );
    expect(document.querySelector('next-screen')).toBe(host);
    expect(made).toEqual([{ nav: stack, hooks: [], destroyed: false }]);
  });

  it('are not used for another screen or another stack', () => {
    setup();
    expect(takePrepared(OtherScreen, stack)).toBeNull();
    expect(takePrepared(NextScreen, otherStack)).toBeNull();
    // Still there for the right one.
    expect(takePrepared(NextScreen, stack)).not.toBeNull();
  });

  it('are thrown away once what they read has changed, so the screen is made anew', () => {
    const { setKey } = setup();
    setKey('AP Lumeno');
    expect(takePrepared(NextScreen, stack)).toBeNull();
    expect(made[0].destroyed).toBe(true);
    expect(frames()).toHaveLength(0);
  });

  it('are kept one at a time, and dropped when the member goes elsewhere', () => {
    const { injector } = setup();
    prepareScreen(NextScreen, stack, injector, () => 'AP Tavimo');
    expect(made.map((screen) => screen.destroyed)).toEqual([true, false]);
    expect(frames()).toHaveLength(1);

    dropPrepared(OtherScreen);
    expect(made[1].destroyed).toBe(false);
    dropPrepared(NextScreen);
    expect(made[1].destroyed).toBe(true);
    expect(frames()).toHaveLength(0);
    expect(takePrepared(NextScreen, stack)).toBeNull();
  });

  it('leave nothing behind when the screen cannot be made', () => {
    TestBed.configureTestingModule({});
    expect(() => prepareScreen(BrokenScreen, stack, TestBed.inject(Injector), () => 'key')).toThrow(
      'no claim',
    );
    expect(frames()).toHaveLength(0);
    expect(takePrepared(BrokenScreen, stack)).toBeNull();
  });
});
