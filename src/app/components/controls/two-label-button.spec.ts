import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { TwoLabelButton } from './two-label-button';

interface State {
  busy?: boolean;
  disabled?: boolean;
  secondShown?: boolean;
  spinnerAhead?: boolean;
}

function render(state: State) {
  TestBed.configureTestingModule({ providers: [provideTranslateService()] });
  const fixture = TestBed.createComponent(TwoLabelButton);
  fixture.componentRef.setInput('first', 'app.search');
  fixture.componentRef.setInput('second', 'app.searching');
  fixture.componentRef.setInput('buttonClass', 'search-button');
  for (const [name, value] of Object.entries(state)) fixture.componentRef.setInput(name, value);
  const pressed = vi.fn();
  fixture.componentInstance.press.subscribe(pressed);
  fixture.detectChanges();
  const host: HTMLElement = fixture.nativeElement;
  const button = host.querySelector('ion-button') as HTMLElement & { disabled: boolean };
  // The label a screen reader reads: the one not hidden from it (keys stand for texts here).
  const spoken = [...host.querySelectorAll('.label')]
    .filter((label) => label.getAttribute('aria-hidden') !== 'true')
    .map((label) => label.textContent?.trim());
  return { fixture, button, spoken, pressed, spinner: host.querySelector('ion-spinner') };
}

describe('TwoLabelButton', () => {
  it.each<[string, State, string, boolean, boolean]>([
    ['idle', {}, 'app.search', false, false],
    ['busy', { busy: true }, 'app.searching', true, true],
    ['refusing', { disabled: true }, 'app.search', true, false],
    ['busy and refusing', { busy: true, disabled: true }, 'app.searching', true, true],
    ['showing its second label', { secondShown: true }, 'app.searching', false, false],
  ])(
    '%s: reads its label, refuses taps and spins as it should',
    (_, state, label, refuses, spins) => {
      const { button, spoken, pressed, spinner } = render(state);
      expect(spoken).toEqual([label]);
      expect(button.disabled).toBe(refuses);
      expect(spinner !== null).toBe(spins);
      button.click();
      expect(pressed).toHaveBeenCalledTimes(refuses ? 0 : 1);
    },
  );

  it('a spinner made ahead stays out of sight until the button is busy, then turns', () => {
    const ahead = render({ spinnerAhead: true });
    expect(ahead.spinner?.classList).toContain('waiting');
    expect(ahead.spoken).toEqual(['app.search']);
    ahead.fixture.componentRef.setInput('busy', true);
    ahead.fixture.detectChanges();
    const host: HTMLElement = ahead.fixture.nativeElement;
    expect(host.querySelector('ion-spinner')).toBe(ahead.spinner);
    expect(ahead.spinner?.classList).not.toContain('waiting');
  });

  it('keeps the class by which a screen finds it, and marks the busy and refusing looks', () => {
    expect(render({ busy: true }).button.className).toMatch(
      /search-button.*busy|busy.*search-button/,
    );
    TestBed.resetTestingModule();
    const refusing = render({ disabled: true }).button;
    expect(refusing.classList).toContain('refusing');
    expect(refusing.classList).not.toContain('busy');
  });
});
