import { validateEmail } from './email';

describe('validateEmail', () => {
  it.each([
    ['Member@Example.COM', true],
    ['a@b.co', true],
    ['a@b.c', false],
    ['first.last@mail.example.com', true],
    ['first..last@example.com', false],
    ['.first@example.com', false],
    ['first.@example.com', false],
    ['m@[999.1.22.333]', true],
    ['m@999.1.22.333', false],
    ['m@localhost', false],
    ['first last@example.com', false],
    ['member@my_domain.com', false],
    ['"a@b"@example.com', true],
    ['"line\nbreak"@example.com', false],
    ['会员@example.com', true],
    ['member@例子.com', false],
    ['member@exa-mple9.org', true],
    ['member@example.c0m', false],
    ['a<b@example.com', false],
    ['a@b@example.com', false],
    ['', false],
  ])('%j → %s', (value, expected) => {
    expect(validateEmail(value)).toBe(expected);
  });

  it.each([undefined, null, 12345])('a value that is not text (%j) is invalid', (value) => {
    expect(validateEmail(value)).toBe(false);
  });
});
