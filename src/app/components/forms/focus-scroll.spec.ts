import { keyboardOverlap, reportedHeight } from '../../platform/keyboard-state';
import { Span, scrollToShow, takesTyping } from './focus-scroll';

const span = (top: number, bottom: number): Span => ({ top, bottom });

describe('scrollToShow', () => {
  // The visible area runs from 100 (under the header) to 400 (the keyboard's top edge).
  const view = span(100, 400);
  it.each<[string, Span, number]>([
    ['a field well inside stays', span(200, 260), 0],
    ['a field 8 px clear of both edges stays', span(108, 392), 0],
    ['a field under the keyboard comes up, 8 px above it', span(500, 560), 168],
    ['a field partly under the keyboard comes up', span(380, 440), 48],
    ['a field under the header comes down, 8 px below it', span(40, 100), -68],
    ['a field just too close to the header comes down', span(104, 160), -4],
    [
      'a field nearly as tall as the view shares the little room left at its edges',
      span(395, 690),
      292.5,
    ],
    [
      'a field taller than the view, partly shown, stays (its caret may be anywhere)',
      span(300, 800),
      0,
    ],
    ['a field taller than the view, all below, shows its top edge', span(450, 900), 350],
    ['a field taller than the view, all above, shows its top edge', span(-600, 90), -700],
  ])('%s', (_, field, expected) => {
    expect(scrollToShow(field, view)).toBe(expected);
  });
});

describe('takesTyping', () => {
  interface Flags {
    readOnly?: boolean;
    disabled?: boolean;
  }
  const input = (type: string, flags: Flags = {}) =>
    Object.assign(document.createElement('input'), { type, ...flags });
  const area = (flags: Flags = {}) => Object.assign(document.createElement('textarea'), flags);
  it.each<[string, EventTarget | null, boolean]>([
    ['a text field', input('text'), true],
    ['an e-mail field', input('email'), true],
    ['a telephone field', input('tel'), true],
    ['a numeric field', input('number'), true],
    ['a text area', area(), true],
    ['a read-only text field (the editor in view mode)', input('text', { readOnly: true }), false],
    ['a disabled text area', area({ disabled: true }), false],
    ['a checkbox', input('checkbox'), false],
    ['a button', document.createElement('button'), false],
    ['the window', window, false],
    ['nothing', null, false],
  ])('%s', (_, target, expected) => {
    expect(takesTyping(target)).toBe(expected);
  });
});

describe('keyboardOverlap', () => {
  it.each<[string, number, number, number, number]>([
    ['a keyboard over a window of full height covers its height', 336, 844, 844, 336],
    ['a window shortened by the keyboard has none of it over it', 336, 844, 508, 0],
    ['a window shortened by part of it has the rest over it', 336, 844, 644, 136],
    ['a window shortened by more than the keyboard has none over it', 200, 844, 508, 0],
    ['a closed keyboard covers nothing', 0, 844, 844, 0],
  ])('%s', (_, height, tallest, current, expected) => {
    expect(keyboardOverlap(height, tallest, current)).toBe(expected);
  });
});

describe('reportedHeight', () => {
  it.each<[unknown, number | null]>([
    [336, 336],
    [0, 0],
    [291.5, 291.5],
    [-10, null],
    [5000, null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    ['336', null],
    [null, null],
    [undefined, null],
    [{ height: 336 }, null],
  ])('%j gives %j', (value, expected) => {
    expect(reportedHeight(value, 844)).toBe(expected);
  });
});
