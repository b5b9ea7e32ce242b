import { CLICK_WAIT_MS, afterPress, pressing, watchPresses } from './presses';

const pointer = (type: string, pointerId: number) =>
  document.dispatchEvent(new PointerEvent(type, { pointerId, bubbles: true }));
const click = () => document.dispatchEvent(new MouseEvent('click', { bubbles: true }));

describe('afterPress', () => {
  beforeAll(() => watchPresses());
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.runAllTimers();
    vi.useRealTimers();
  });

  it('runs at once while nothing is pressed', () => {
    const step = vi.fn();
    afterPress(step);
    expect(step).toHaveBeenCalledTimes(1);
    expect(pressing()).toBe(false);
  });

  it('waits for the release and then for its click, and runs what waited in order', () => {
    const log: string[] = [];
    pointer('pointerdown', 1);
    afterPress(() => log.push('first'));
    afterPress(() => log.push('second'));
    vi.advanceTimersByTime(1000);
    expect(log).toEqual([]);
    pointer('pointerup', 1);
    expect(pressing()).toBe(true);
    click();
    expect(log).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(log).toEqual(['first', 'second']);
    expect(pressing()).toBe(false);
  });

  it.each<[string, string]>([
    ['a release without a click (a drag)', 'pointerup'],
    ['a cancelled press (the browser scrolls)', 'pointercancel'],
  ])('after %s, runs once no click has come for a while', (_, end) => {
    const step = vi.fn();
    pointer('pointerdown', 3);
    afterPress(step);
    pointer(end, 3);
    vi.advanceTimersByTime(CLICK_WAIT_MS - 1);
    expect(step).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(step).toHaveBeenCalledTimes(1);
  });

  it('keeps waiting while another finger is still down, or a new press begins before the click', () => {
    const step = vi.fn();
    pointer('pointerdown', 1);
    pointer('pointerdown', 2);
    afterPress(step);
    pointer('pointerup', 1);
    vi.advanceTimersByTime(CLICK_WAIT_MS);
    expect(step).not.toHaveBeenCalled();
    pointer('pointerup', 2);
    pointer('pointerdown', 4);
    vi.advanceTimersByTime(CLICK_WAIT_MS);
    expect(step).not.toHaveBeenCalled();
    pointer('pointerup', 4);
    click();
    vi.advanceTimersByTime(0);
    expect(step).toHaveBeenCalledTimes(1);
  });

  it('ignores a release of a pointer it never saw pressed', () => {
    pointer('pointerup', 9);
    expect(pressing()).toBe(false);
  });
});
