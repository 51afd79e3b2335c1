import {
  DEAD_ZONE,
  dragAxis,
  dragPosition,
  FLICK_SPEED,
  releaseSpeed,
  settleIndex,
  SPEED_WINDOW_MS,
} from './tab_swipe';

describe('dragAxis', () => {
  it.each([
    [0, 0, undefined],
    [DEAD_ZONE - 1, DEAD_ZONE - 1, undefined],
    [-DEAD_ZONE, 0, 'horizontal'],
    [30, 14, 'horizontal'],
    // As steep as half a slope or steeper is left to the page's scrolling.
    [30, 15, 'vertical'],
    [5, -DEAD_ZONE, 'vertical'],
  ])('a press moved by (%d, %d) goes %s', (dx, dy, axis) => {
    expect(dragAxis(dx, dy)).toBe(axis);
  });
});

describe('dragPosition', () => {
  it.each([
    [1, -206, 1.5],
    [1, 103, 0.75],
    // Never before the first page nor past the last.
    [0, 50, 0],
    [3, -50, 3],
    [1, 2000, 0],
    // From where a settling animation had got to.
    [2.4, -41.2, 2.5],
  ])('from %d, moved by %d px on a 412 px pager, stands at %d', (start, dx, position) => {
    expect(dragPosition(start, dx, 412, 4)).toBeCloseTo(position);
  });

  it('stays put while the pager has no width yet', () => {
    expect(dragPosition(2, -100, 0, 4)).toBe(2);
  });
});

describe('releaseSpeed', () => {
  it('reads the last moments of the drag only', () => {
    const samples = [
      { x: 0, t: 0 },
      { x: 300, t: 190 },
      { x: 290, t: 250 },
      { x: 270, t: 300 },
    ];
    expect(releaseSpeed(samples, 300)).toBeCloseTo(-0.4);
  });

  it('is none when the pointer rested before letting go, or moved once', () => {
    expect(
      releaseSpeed(
        [
          { x: 0, t: 0 },
          { x: 100, t: 10 },
        ],
        10 + SPEED_WINDOW_MS + 1,
      ),
    ).toBe(0);
    expect(releaseSpeed([{ x: 100, t: 10 }], 10)).toBe(0);
    expect(releaseSpeed([], 10)).toBe(0);
  });
});

describe('settleIndex', () => {
  const slow = FLICK_SPEED / 2;
  it.each([
    // [shown, position at release, speed px/ms, settles on]
    [1, 1.4, 0, 1],
    [1, 1.6, 0, 2],
    [1, 0.6, -slow, 1],
    [1, 0.4, slow, 0],
    // A flick turns the page its way even short of halfway...
    [1, 1.1, -FLICK_SPEED, 2],
    [1, 0.9, FLICK_SPEED, 0],
    // ...and a flick back against the drag returns to the page shown.
    [1, 1.7, FLICK_SPEED, 1],
    [1, 0.3, -FLICK_SPEED, 1],
    // Never past either end.
    [0, 0, 2, 0],
    [3, 3, -2, 3],
    // One page at most, even from a drag begun mid-way through a settle.
    [2, 0.9, 2, 1],
  ])('shown %d, released at %d at %d px/ms: settles on %d', (index, position, speed, target) => {
    expect(settleIndex(index, position, speed, 4)).toBe(target);
  });
});
