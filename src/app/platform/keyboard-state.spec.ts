import { TestBed } from '@angular/core/testing';
import { KeyboardState } from './keyboard-state';

/** An event of the Keyboard plugin, made as its bridge makes them: the height a member of the event. */
function pluginEvent(name: string, keyboardHeight?: unknown): Event {
  const event = new Event(name);
  if (keyboardHeight !== undefined) Object.assign(event, { keyboardHeight });
  return event;
}

describe('KeyboardState', () => {
  it.each<[string, Event, number]>([
    ["the plugin's keyboardWillShow", pluginEvent('keyboardWillShow', 336), 336],
    ["the plugin's keyboardDidShow", pluginEvent('keyboardDidShow', 291), 291],
    [
      "Ionic's ionKeyboardDidShow",
      new CustomEvent('ionKeyboardDidShow', { detail: { keyboardHeight: 250 } }),
      250,
    ],
    ["Ionic's ionKeyboardDidShow without a height", new Event('ionKeyboardDidShow'), 0],
    ['a height that is not a number', pluginEvent('keyboardWillShow', '336px'), 0],
    ['a negative height', pluginEvent('keyboardWillShow', -20), 0],
  ])('%s opens it with the height it can use', (_, event, height) => {
    const keyboard = TestBed.inject(KeyboardState);
    const told = vi.fn();
    keyboard.watch(told);
    window.dispatchEvent(event);
    expect(keyboard.open()).toBe(true);
    expect(keyboard.height()).toBe(height);
    expect(told).toHaveBeenCalledTimes(1);
    // The window keeps its height: a keyboard that did not shorten it lies over it.
    expect(keyboard.overlap()).toBe(height);
  });

  it.each(['keyboardWillHide', 'keyboardDidHide', 'ionKeyboardDidHide'])(
    '%s closes it, and then it covers nothing',
    (name) => {
      const keyboard = TestBed.inject(KeyboardState);
      window.dispatchEvent(pluginEvent('keyboardWillShow', 336));
      window.dispatchEvent(new Event(name));
      expect(keyboard.open()).toBe(false);
      expect(keyboard.height()).toBe(0);
      expect(keyboard.overlap()).toBe(0);
    },
  );
});
