/** The scales a double tap steps through, in this order, then back to the first. */
export type ZoomStep = 'fitted' | 'covering' | 'original';

export interface ViewAndImage {
  viewWidth: number;
  viewHeight: number;
  imageWidth: number;
  imageHeight: number;
}

const CYCLE: readonly ZoomStep[] = ['fitted', 'covering', 'original'];

/** Scales closer than this share count as the same (animations and fits land on floats). */
const SAME_SCALE = 1e-3;

/**
 * The scale of a step, with the image drawn at its own pixel size at scale 1: the whole image
 * fitted into the view, the view covered by it, or the image's own size.
 */
export function stepScale(step: ZoomStep, sizes: ViewAndImage): number {
  const ratioX = sizes.viewWidth / sizes.imageWidth;
  const ratioY = sizes.viewHeight / sizes.imageHeight;
  switch (step) {
    case 'fitted':
      return Math.min(ratioX, ratioY);
    case 'covering':
      return Math.max(ratioX, ratioY);
    case 'original':
      return 1;
  }
}

/**
 * Where a double tap goes: the step after `lastStep` while the image still stands at that step's
 * scale, or back to fitted once a pinch has changed the scale.
 */
export function nextZoomStep(
  lastStep: ZoomStep,
  currentScale: number,
  sizes: ViewAndImage,
): ZoomStep {
  const expected = stepScale(lastStep, sizes);
  if (Math.abs(currentScale - expected) > expected * SAME_SCALE) return 'fitted';
  return CYCLE[(CYCLE.indexOf(lastStep) + 1) % CYCLE.length] ?? 'fitted';
}
