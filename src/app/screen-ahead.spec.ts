import { Component, ElementRef, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular';
import type { FrameworkDelegate, NavOptions } from '@ionic/core/components';
import { MessageDialog } from './components/modal/message-dialog';
import { ScreenAhead } from './screen-ahead';
import { ScreenOpener } from './screen-opener';
import { isInFront } from './screen-lifetime';

@Component({ selector: 'thanks-screen', template: '' })
class ThanksScreen {}

@Component({ selector: 'other-screen', template: '' })
class OtherScreen {}

/** A stack with its own delegate (as Ionic's Angular stack has), the screen that opens, and its opener. */
function setup() {
  const nav = document.createElement('ion-nav');
  const opening = document.createElement('opening-screen');
  nav.append(opening);
  document.body.append(nav);
  const made: Array<{ element: HTMLElement; container: HTMLElement }> = [];
  const removed: HTMLElement[] = [];
  const delegate: FrameworkDelegate = {
    attachViewToDom: vi.fn(async (container: HTMLElement, component: Type<unknown>) => {
      const element = document.createElement(
        component === ThanksScreen ? 'thanks-screen' : 'other-screen',
      );
      container.appendChild(element);
      made.push({ element, container });
      return element;
    }),
    removeViewFromDom: vi.fn(async (_: unknown, element: HTMLElement) => {
      removed.push(element);
    }),
  };
  nav.delegate = delegate;
  const pushes: Array<{ component: unknown; options?: NavOptions }> = [];
  const ionNav = {
    push: vi.fn(async (component: unknown, _params?: unknown, options?: NavOptions) => {
      pushes.push({ component, options });
      return true;
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: IonNav, useValue: ionNav },
      { provide: ElementRef, useValue: new ElementRef(opening) },
      { provide: MessageDialog, useValue: { show: vi.fn() } },
    ],
  });
  const { opener, ahead } = TestBed.runInInjectionContext(() => {
    const opener = new ScreenOpener();
    return { opener, ahead: new ScreenAhead(opener) };
  });
  /** What the stack does with a push's delegate: the screen's elements, as its own view. */
  const attach = (push: (typeof pushes)[number]) =>
    (push.options?.delegate ?? delegate).attachViewToDom!(nav, push.component, undefined, [
      'ion-page',
      'ion-page-invisible',
    ]);
  const destroy = () => {
    TestBed.resetTestingModule();
    nav.remove();
  };
  return { nav, opener, ahead, delegate, made, removed, pushes, attach, destroy };
}

describe('ScreenAhead', () => {
  it('makes the screen once through the stack’s delegate, out of the page, and the next open slides in those elements', async () => {
    const { opener, ahead, made, pushes, attach, nav, destroy } = setup();
    await Promise.all([
      ahead.prepare(async () => ThanksScreen),
      ahead.prepare(async () => ThanksScreen),
    ]);
    await ahead.prepare(async () => ThanksScreen);
    expect(made).toHaveLength(1);
    const [{ element }] = made;
    expect(element.isConnected).toBe(false);
    // Not in front: Android's back button is passed on past it.
    expect(isInFront(element)).toBe(false);

    expect(await opener.open(async () => ThanksScreen)).toBe(true);
    const shown = await attach(pushes[0]!);
    expect(shown).toBe(element);
    expect(element.parentElement).toBe(nav);
    expect(element.classList.contains('ion-page-invisible')).toBe(true);
    expect(made).toHaveLength(1);

    // Opened once: a later open makes the screen anew, as the stack always did.
    await opener.open(async () => ThanksScreen);
    expect(pushes[1]!.options).toBeUndefined();
    destroy();
  });

  it('staged while the member waits: in the stack but hidden from sight, touch and assistive tools, and pushed without waiting a frame', async () => {
    const { opener, ahead, made, pushes, attach, nav, destroy } = setup();
    await ahead.prepare(async () => ThanksScreen);
    const [{ element }] = made;
    ahead.stage();
    expect(element.parentElement).toBe(nav);
    expect([
      element.style.visibility,
      element.getAttribute('aria-hidden'),
      element.inert,
      element.classList.contains('ion-page-invisible'),
      isInFront(element),
    ]).toEqual(['hidden', 'true', true, true, false]);

    // A post that is not taken: out of the page again, and staged again for the next try.
    ahead.unstage();
    expect(element.isConnected).toBe(false);
    ahead.stage();

    await opener.open(async () => ThanksScreen);
    expect(pushes[0]!.options).toMatchObject({ deepWait: false });
    expect(await attach(pushes[0]!)).toBe(element);
    expect([
      element.style.visibility,
      element.hasAttribute('aria-hidden'),
      element.inert,
      element.parentElement,
    ]).toEqual(['', false, false, nav]);
    destroy();
  });

  it('hands over nothing for another screen, and a screen never opened goes with the screen that made it', async () => {
    const { opener, ahead, made, removed, pushes, destroy } = setup();
    await ahead.prepare(async () => ThanksScreen);
    await opener.open(async () => OtherScreen);
    expect(pushes[0]!.options).toBeUndefined();

    ahead.stage();
    const [{ element }] = made;
    destroy();
    expect(removed).toEqual([element]);
    expect(element.isConnected).toBe(false);
  });

  it('a screen whose code cannot be fetched is not made, and is opened as usual later', async () => {
    const { opener, ahead, made, pushes, destroy } = setup();
    await ahead.prepare(() => Promise.reject(new TypeError('Failed to fetch')));
    expect(made).toHaveLength(0);
    await opener.open(async () => ThanksScreen);
    expect(pushes[0]!.options).toBeUndefined();
    destroy();
  });

  it('a screen made with what it reads is thrown away once that has changed, and the stack makes one anew', async () => {
    const { opener, ahead, made, removed, pushes, destroy } = setup();
    let plan = 'Tavimo';
    await ahead.prepare(
      async () => ThanksScreen,
      () => plan,
    );
    // Still as read: asked again, nothing new is made.
    await ahead.prepare(
      async () => ThanksScreen,
      () => plan,
    );
    expect(made).toHaveLength(1);
    plan = 'Lumeno';
    await opener.open(async () => ThanksScreen);
    expect(pushes[0]!.options).toBeUndefined();
    expect(removed).toEqual([made[0]!.element]);

    // Made again for the new plan, it is handed over while the plan holds.
    await ahead.prepare(
      async () => ThanksScreen,
      () => plan,
    );
    expect(made).toHaveLength(2);
    await opener.open(async () => ThanksScreen);
    expect(pushes[1]!.options?.delegate).toBeDefined();
    destroy();
  });

  it('warmed: staged hidden while its controls draw, then out of the page again until it is opened', async () => {
    const { opener, ahead, made, pushes, attach, nav, destroy } = setup();
    await ahead.prepare(async () => ThanksScreen);
    const [{ element }] = made;
    const warming = ahead.warm();
    expect(element.parentElement).toBe(nav);
    expect(isInFront(element)).toBe(false);
    await warming;
    expect(element.isConnected).toBe(false);

    await opener.open(async () => ThanksScreen);
    expect(await attach(pushes[0]!)).toBe(element);
    expect([element.parentElement, element.style.visibility, element.inert]).toEqual([
      nav,
      '',
      false,
    ]);
    destroy();
  });

  it('thrown away when the member goes elsewhere: the next open makes the screen anew', async () => {
    const { opener, ahead, made, removed, pushes, destroy } = setup();
    await ahead.prepare(async () => ThanksScreen);
    ahead.discard();
    expect(removed).toEqual([made[0]!.element]);
    await opener.open(async () => ThanksScreen);
    expect(pushes[0]!.options).toBeUndefined();
    destroy();
  });
});
