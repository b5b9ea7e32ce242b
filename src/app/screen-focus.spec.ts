import { focusPushedScreens } from './screen-focus';

describe('focusPushedScreens', () => {
  let stack: HTMLElement;
  let stop: () => void;

  /** A screen as a stack holds it: a page with a header and its title, and a control in its content. */
  const screen = (name: string): HTMLElement => {
    const page = document.createElement(name);
    page.className = 'ion-page';
    page.innerHTML = `<ion-header><ion-title>${name}</ion-title></ion-header><button>${name} control</button>`;
    stack.appendChild(page);
    return page;
  };
  const enter = (page: HTMLElement) =>
    page.dispatchEvent(new CustomEvent('ionViewDidEnter', { bubbles: false }));
  const focused = () => document.activeElement?.textContent ?? '';
  const control = (page: HTMLElement) => page.querySelector('button')!;

  beforeEach(() => {
    stack = document.createElement('ion-nav');
    document.body.appendChild(stack);
    stop = focusPushedScreens(document);
  });

  afterEach(() => {
    stop();
    stack.remove();
    (document.activeElement as HTMLElement | null)?.blur();
  });

  it('gives a pushed screen’s title the focus left on the page or on the screen it covers', () => {
    const start = screen('start');
    enter(start);
    // The stack's first screen keeps the focus as it is.
    expect(document.activeElement).toBe(document.body);

    const next = screen('next');
    enter(next);
    expect(focused()).toBe('next');

    const last = screen('last');
    control(next).focus();
    enter(last);
    expect(focused()).toBe('last');
    expect(document.activeElement!.getAttribute('tabindex')).toBe('-1');
  });

  it('leaves the focus on the new screen, in a dialog, and on a screen shown again', () => {
    enter(screen('start'));
    const next = screen('next');
    control(next).focus();
    enter(next);
    expect(focused()).toBe('next control');

    const dialog = document.createElement('button');
    dialog.textContent = 'dialog';
    document.body.appendChild(dialog);
    dialog.focus();
    enter(screen('other'));
    expect(focused()).toBe('dialog');
    dialog.remove();

    // Back on a screen already shown: the focus stays where it fell.
    (document.activeElement as HTMLElement | null)?.blur();
    enter(next);
    expect(document.activeElement).toBe(document.body);
  });

  it('hears nothing once stopped, and nothing outside a stack', () => {
    enter(screen('start'));
    const loose = document.createElement('ion-modal');
    loose.innerHTML = '<ion-header><ion-title>loose</ion-title></ion-header>';
    document.body.appendChild(loose);
    enter(loose);
    expect(document.activeElement).toBe(document.body);
    loose.remove();
    stop();
    enter(screen('next'));
    expect(document.activeElement).toBe(document.body);
  });
});
