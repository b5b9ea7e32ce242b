import { withoutRepeats } from './duplicate-pictures';

const jpeg = (base64: string) => `data:image/jpeg;base64,${base64}`;

describe('withoutRepeats', () => {
  it.each([
    ['nothing held, nothing repeated', [], ['AAAA', 'BBBB'], ['AAAA', 'BBBB'], 0],
    ['a picture already held', ['AAAA'], ['AAAA', 'BBBB'], ['BBBB'], 1],
    ['the same picture twice in one answer', [], ['AAAA', 'AAAA'], ['AAAA'], 1],
    [
      'held and repeated, in the answer order',
      ['CCCC'],
      ['BBBB', 'CCCC', 'AAAA', 'BBBB'],
      ['BBBB', 'AAAA'],
      2,
    ],
    ['same bytes, with and without the picture prefix', ['AAAA'], [jpeg('AAAA')], [], 1],
    ['same bytes, base64 broken over lines', [jpeg('AAAABBBB')], ['AAAA\nBBBB'], [], 1],
    ['bytes that differ in one character', [jpeg('AAAA')], [jpeg('AAAB')], [jpeg('AAAB')], 0],
    ['an empty answer', ['AAAA'], [], [], 0],
  ])('%s', (_, held, incoming, added, repeated) => {
    expect(withoutRepeats(held, incoming)).toEqual({ added, repeated });
  });
});
