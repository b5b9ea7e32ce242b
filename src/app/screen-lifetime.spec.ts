import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FACILITY_CLICKED, LANGUAGE_CHANGED } from './events';
import { BackButton } from './platform/back-button';
import { EventBus } from './platform/event-bus';
import { ScreenLifetime, isInFront } from './screen-lifetime';

describe('isInFront', () => {
  it.each<[string, string, boolean]>([
    ['a shown screen', '<div class="ion-page"><p id="me"></p></div>', true],
    ['a screen of a hidden tab', '<div class="tab-hidden"><p id="me"></p></div>', false],
    ['a screen under another', '<div class="ion-page-hidden"><p id="me"></p></div>', false],
    [
      'a screen hidden from assistive tools',
      '<div aria-hidden="true"><p id="me"></p></div>',
      false,
    ],
  ])('%s: %s', (_, html, front) => {
    const holder = document.createElement('div');
    holder.innerHTML = html;
    document.body.append(holder);
    expect(isInFront(holder.querySelector('#me')!)).toBe(front);
    holder.remove();
  });

  it('a screen made ahead, out of the page, is not in front', () => {
    const holder = document.createElement('div');
    holder.innerHTML = '<div class="ion-page"><p id="me"></p></div>';
    expect(isInFront(holder.querySelector('#me')!)).toBe(false);
  });
});

@Component({ selector: 'listening-screen', template: '' })
class ListeningScreen {
  readonly lifetime = new ScreenLifetime();
  readonly heard: string[] = [];
  readonly stopLanguage = this.lifetime.listen(LANGUAGE_CHANGED, (code) =>
    this.heard.push(`language ${code}`),
  );
  readonly stopFacility = this.lifetime.listen(FACILITY_CLICKED, (id) =>
    this.heard.push(`facility ${id}`),
  );
}

describe('ScreenLifetime.listen', () => {
  function setup() {
    const fixture = TestBed.createComponent(ListeningScreen);
    return { fixture, screen: fixture.componentInstance, bus: TestBed.inject(EventBus) };
  }

  it('hears its topics, each with its payload, until the screen is destroyed', () => {
    const { fixture, screen, bus } = setup();
    bus.publish(LANGUAGE_CHANGED, 'zh_cn');
    bus.publish(FACILITY_CLICKED, 7);
    fixture.destroy();
    bus.publish(LANGUAGE_CHANGED, 'en');
    bus.publish(FACILITY_CLICKED, 8);
    expect(screen.heard).toEqual(['language zh_cn', 'facility 7']);
  });

  it('stops one topic early and keeps the other; the destroy after it is harmless', () => {
    const { fixture, screen, bus } = setup();
    screen.stopLanguage();
    bus.publish(LANGUAGE_CHANGED, 'zh_cn');
    bus.publish(FACILITY_CLICKED, 7);
    expect(() => fixture.destroy()).not.toThrow();
    bus.publish(FACILITY_CLICKED, 8);
    expect(screen.heard).toEqual(['facility 7']);
  });
});

@Component({ selector: 'back-taking-screen', template: '' })
class BackTakingScreen {
  readonly lifetime = new ScreenLifetime();
  readonly pressed: string[] = [];
  readonly giveBack = this.lifetime.takeBackButton(5, () => this.pressed.push('back'));
}

describe('ScreenLifetime.takeBackButton', () => {
  function setup() {
    const held: Array<{ priority: number; action: (next: () => void) => void }> = [];
    const backButton = {
      register: vi.fn((priority: number, action: (next: () => void) => void) => {
        const entry = { priority, action };
        held.push(entry);
        return () => held.splice(held.indexOf(entry), 1);
      }),
    };
    TestBed.configureTestingModule({ providers: [{ provide: BackButton, useValue: backButton }] });
    const fixture = TestBed.createComponent(BackTakingScreen);
    const element = fixture.nativeElement as HTMLElement;
    const lifecycle = (name: string) => element.dispatchEvent(new CustomEvent(name));
    const press = () => {
      const next = vi.fn();
      held.at(-1)?.action(next);
      return next;
    };
    return { fixture, screen: fixture.componentInstance, held, backButton, lifecycle, press };
  }

  it('runs the action on a press from its creation, with the priority asked for', () => {
    const { screen, held, press } = setup();
    expect(held.map((entry) => entry.priority)).toEqual([5]);
    expect(press()).not.toHaveBeenCalled();
    expect(screen.pressed).toEqual(['back']);
  });

  it('given back early, it is not taken again on being shown, and the destroy after it is harmless', () => {
    const { fixture, screen, held, backButton, lifecycle } = setup();
    screen.giveBack();
    expect(held).toEqual([]);
    lifecycle('ionViewDidEnter');
    expect(held).toEqual([]);
    expect(backButton.register).toHaveBeenCalledOnce();
    expect(() => fixture.destroy()).not.toThrow();
    expect(screen.pressed).toEqual([]);
  });
});
