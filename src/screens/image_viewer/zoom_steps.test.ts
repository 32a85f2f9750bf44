// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { nextZoomStep, stepScale, type ViewAndImage, type ZoomStep } from './zoom_steps';

// A 400 × 200 view; an 800 × 800 image fits at 0.25 and covers at 0.5.
const wide: ViewAndImage = { viewWidth: 400, viewHeight: 200, imageWidth: 800, imageHeight: 800 };
// A small image in a tall view: both fitting and covering enlarge it.
const small: ViewAndImage = { viewWidth: 360, viewHeight: 640, imageWidth: 90, imageHeight: 40 };

describe('stepScale', () => {
  it.each<[ZoomStep, ViewAndImage, number]>([
    ['fitted', wide, 0.25],
    ['covering', wide, 0.5],
    ['original', wide, 1],
    ['fitted', small, 4],
    ['covering', small, 16],
    ['original', small, 1],
  ])('%s of %o is %d', (step, sizes, scale) => {
    expect(stepScale(step, sizes)).toBeCloseTo(scale, 10);
  });
});

describe('nextZoomStep', () => {
  it.each<[string, ZoomStep, number, ViewAndImage, ZoomStep]>([
    ['fitted to covering', 'fitted', 0.25, wide, 'covering'],
    ['covering to the own size', 'covering', 0.5, wide, 'original'],
    ['the own size back to fitted', 'original', 1, wide, 'fitted'],
    [
      'a scale within rounding still counts as the step',
      'fitted',
      0.25 * (1 + 1e-4),
      wide,
      'covering',
    ],
    ['pinched in from fitted goes back to fitted', 'fitted', 0.9, wide, 'fitted'],
    ['pinched out from covering goes back to fitted', 'covering', 0.3, wide, 'fitted'],
    ['pinched far beyond any bound goes back to fitted', 'original', 40, wide, 'fitted'],
    ['a small image steps up to cover it too', 'fitted', 4, small, 'covering'],
    ['and then down to its own size', 'covering', 16, small, 'original'],
  ])('%s', (_name, last, scale, sizes, next) => {
    expect(nextZoomStep(last, scale, sizes)).toBe(next);
  });

  it('comes back to fitted after three double taps', () => {
    let step: ZoomStep = 'fitted';
    const seen: ZoomStep[] = [];
    for (let i = 0; i < 3; i += 1) {
      step = nextZoomStep(step, stepScale(step, wide), wide);
      seen.push(step);
    }
    expect(seen).toEqual(['covering', 'original', 'fitted']);
  });
});
