import { isPressKey, rovingTarget } from './roving_keys';

describe('rovingTarget', () => {
  it.each([
    // key, from, count, axis, to
    ['ArrowDown', 0, 2, 'vertical', 1],
    ['ArrowDown', 1, 2, 'vertical', 0],
    ['ArrowUp', 0, 2, 'vertical', 1],
    ['ArrowRight', 3, 4, 'horizontal', 0],
    ['ArrowLeft', 0, 4, 'horizontal', 3],
    ['ArrowLeft', 2, 4, 'horizontal', 1],
    ['Home', 2, 4, 'horizontal', 0],
    ['End', 0, 4, 'vertical', 3],
  ] as const)('%s from %i of %i (%s) goes to %i', (key, from, count, axis, to) => {
    expect(rovingTarget(key, from, count, axis)).toBe(to);
  });

  it('leaves the other axis, other keys and an empty list to the browser', () => {
    expect(rovingTarget('ArrowRight', 0, 2, 'vertical')).toBeUndefined();
    expect(rovingTarget('ArrowDown', 0, 4, 'horizontal')).toBeUndefined();
    expect(rovingTarget('Tab', 0, 4, 'horizontal')).toBeUndefined();
    expect(rovingTarget('Home', 0, 0, 'vertical')).toBeUndefined();
  });
});

describe('isPressKey', () => {
  it('takes Enter and the space bar only', () => {
    expect(['Enter', ' ', 'Spacebar', 'Escape', 'a'].map(isPressKey)).toEqual([
      true,
      true,
      true,
      false,
      false,
    ]);
  });
});
