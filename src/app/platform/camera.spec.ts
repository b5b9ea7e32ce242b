import { boundedSize } from './camera';

describe('boundedSize', () => {
  it.each([
    ['a small picture keeps its size', [640, 480], { width: 640, height: 480 }],
    ['exactly the bound stays', [1024, 1024], { width: 1024, height: 1024 }],
    ['a wide picture is bounded by its width', [4000, 3000], { width: 1024, height: 768 }],
    ['a tall picture is bounded by its height', [3000, 4000], { width: 768, height: 1024 }],
    ['a square over the bound', [2048, 2048], { width: 1024, height: 1024 }],
    ['a sliver keeps at least one pixel', [10000, 2], { width: 1024, height: 1 }],
    ['just over the bound rounds', [1025, 1000], { width: 1024, height: 999 }],
  ])('%s', (_, [width, height], size) => {
    expect(boundedSize(width, height)).toEqual(size);
  });

  it.each([
    [0, 100],
    [100, 0],
    [-5, 10],
    [Number.NaN, 10],
    [Number.POSITIVE_INFINITY, 10],
  ])('%s × %s is no picture', (width, height) => {
    expect(boundedSize(width, height)).toBeNull();
  });
});
