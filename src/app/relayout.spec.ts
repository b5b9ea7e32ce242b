import { relayoutScreen } from './relayout';

describe('relayoutScreen', () => {
  let screen: HTMLElement;
  let log: string[];
  let start: number;

  beforeEach(() => {
    vi.useFakeTimers();
    start = Date.now();
    log = [];
    screen = document.createElement('claims-step3');
    document.body.appendChild(screen);
    // Record every height change with the time it happened at.
    Object.defineProperty(screen.style, 'height', {
      configurable: true,
      set: (value: string) => log.push(`${Date.now() - start} set ${value}`),
      get: () => '',
    });
    screen.style.removeProperty = (name: string) => {
      log.push(`${Date.now() - start} clear ${name}`);
      return '';
    };
  });

  afterEach(() => {
    screen.remove();
    vi.useRealTimers();
  });

  it('sets 99 % at 150 ms and clears it with a refresh at 650 ms; requests 100 ms apart keep their own times', () => {
    const refresh = vi.fn(() => log.push(`${Date.now() - start} refresh`));
    relayoutScreen('claims-step3', refresh);
    vi.advanceTimersByTime(100);
    relayoutScreen('claims-step3', refresh);
    vi.advanceTimersByTime(1000);
    expect(log).toEqual([
      '150 set 99%',
      '250 set 99%',
      '650 clear height',
      '650 refresh',
      '750 clear height',
      '750 refresh',
    ]);
  });

  it('holds a step due during a press until the press has ended with its click', () => {
    const refresh = vi.fn(() => log.push(`${Date.now() - start} refresh`));
    relayoutScreen('claims-step3', refresh);
    vi.advanceTimersByTime(600);
    document.dispatchEvent(new PointerEvent('pointerdown', { pointerId: 1, bubbles: true }));
    vi.advanceTimersByTime(200);
    expect(log).toEqual(['150 set 99%']);
    document.dispatchEvent(new PointerEvent('pointerup', { pointerId: 1, bubbles: true }));
    document.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    vi.advanceTimersByTime(0);
    expect(log).toEqual(['150 set 99%', '800 clear height', '800 refresh']);
  });

  it.each([undefined, '', 'no-such-screen', 42])('does nothing for %j', (name) => {
    const refresh = vi.fn();
    expect(() => relayoutScreen(name, refresh)).not.toThrow();
    vi.advanceTimersByTime(1000);
    expect(refresh).not.toHaveBeenCalled();
    expect(log).toEqual([]);
  });
});
