import { swallowedLine, swallowedTrace, traceSwallowed } from './trace';

function parseError(text: string): unknown {
  try {
    JSON.parse(text);
  } catch (error) {
    return error;
  }
  throw new Error('the text parsed');
}

describe('swallowedLine', () => {
  it.each<[string, unknown, string]>([
    [
      'an error: its name and message',
      new TypeError('Failed to fetch'),
      '[swallowed] here: TypeError: Failed to fetch',
    ],
    [
      'a browser exception: its own name',
      new DOMException('The user aborted a request.', 'AbortError'),
      '[swallowed] here: AbortError: The user aborted a request.',
    ],
    ['an error without a message', new Error(''), '[swallowed] here: Error'],
    [
      'quoted values in a message are blanked out',
      new Error(`Invalid URL "https://x.example/?n=Ana" and 'Ben' in \`tel:1\``),
      '[swallowed] here: Error: Invalid URL "…" and "…" in "…"',
    ],
    [
      'a text rejection: its type only',
      'ana@example.com',
      '[swallowed] here: a rejection of type string',
    ],
    [
      'a record rejection: its type only',
      { email: 'ana@example.com' },
      '[swallowed] here: a rejection of type object',
    ],
    ['a list rejection', ['Ana'], '[swallowed] here: a rejection of type list'],
    ['nothing', undefined, '[swallowed] here: a rejection of type undefined'],
    ['null', null, '[swallowed] here: a rejection of type null'],
  ])('%s', (_, error, line) => {
    expect(swallowedLine('here', error)).toBe(line);
  });

  it('names a parse error only: its message would quote the stored claim it failed on', () => {
    const error = parseError('{"step1":{"planholderName":"Ana Lim","email":"ana@example.com"');
    expect(swallowedLine('store read', error)).toBe('[swallowed] store read: SyntaxError');
  });

  it('cuts a long message short and keeps it on one line', () => {
    const line = swallowedLine('here', new Error('word\n'.repeat(100)));
    expect(line).not.toContain('\n');
    expect(line.length).toBeLessThan(200);
  });
});

describe('swallowedTrace', () => {
  afterEach(() => vi.restoreAllMocks());

  it('in a development build warns once per dropped error, with the place and no values', () => {
    const warn = vi.fn();
    swallowedTrace(true, warn)('favourites write', { favourites: ['Harbour Clinic'] });
    expect(warn.mock.calls).toEqual([['[swallowed] favourites write: a rejection of type object']]);
  });

  it('warns on the console rather than reporting an error', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error');
    swallowedTrace(true)('here', new Error('gone'));
    expect(warn).toHaveBeenCalledWith('[swallowed] here: Error: gone');
    expect(error).not.toHaveBeenCalled();
  });

  it('says nothing when off, as in the builds the tests run, which have no development setting', () => {
    const warn = vi.fn();
    swallowedTrace(false, warn)('here', new Error('gone'));
    expect(warn).not.toHaveBeenCalled();
    const console = vi.spyOn(globalThis.console, 'warn');
    traceSwallowed('here', new Error('gone'));
    expect(console).not.toHaveBeenCalled();
  });
});
