import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ProgressRing, type ProgressRingProps } from './ProgressRing';

/** What the ring draws, in px of the page: its box, the circle's radius and stroke. */
function drawn(props: Partial<ProgressRingProps>) {
  const { unmount } = render(<ProgressRing label="Loading" {...props} />);
  const ring = screen.getByRole('progressbar', { name: 'Loading' });
  const svg = ring.querySelector('svg')!;
  const circle = svg.querySelector('circle')!;
  const [x, y, w, h] = svg.getAttribute('viewBox')!.split(' ').map(Number) as [
    number,
    number,
    number,
    number,
  ];
  const px = parseFloat(ring.style.width) / w;
  const result = {
    width: ring.style.width,
    height: ring.style.height,
    radius: Number(circle.getAttribute('r')) * px,
    stroke: Number(circle.getAttribute('stroke-width')) * px,
    // The circle's centre sits in the middle of the view box.
    centred:
      Number(circle.getAttribute('cx')) === x + w / 2 &&
      Number(circle.getAttribute('cy')) === y + h / 2,
    className: ring.className,
    dash: circle.style.strokeDasharray,
  };
  unmount();
  return result;
}

describe('the progress ring', () => {
  it.each([
    // Material's ring: the circle fills the box, its stroke in units of a 44-unit box.
    [{}, '40px', ((44 - 3.6) / 2) * (40 / 44), 3.6 * (40 / 44)],
    [{ size: 24 }, '24px', ((44 - 3.6) / 2) * (24 / 44), 3.6 * (24 / 44)],
    [{ size: 22, thickness: 5 }, '22px', ((44 - 5) / 2) * (22 / 44), 2.5],
    // The turning arc of list rows: 3 px wide, 7.5 px from the centre, in a 20 px box.
    [{ variant: 'turning' as const, size: 20 }, '20px', 7.5, 3],
    [{ variant: 'turning' as const, size: 24 }, '24px', 9, 3.6],
  ])('%o draws a %s box, radius %f, stroke %f', (props, box, radius, stroke) => {
    const ring = drawn(props);
    expect([ring.width, ring.height]).toEqual([box, box]);
    expect(ring.radius).toBeCloseTo(radius, 5);
    expect(ring.stroke).toBeCloseTo(stroke, 5);
    expect(ring.centred).toBe(true);
  });

  it('takes a CSS length for its size, so that it grows with the text', () => {
    expect(drawn({ size: '1.25rem', variant: 'turning' }).width).toBe('1.25rem');
  });

  it('the turning arc covers the same share of its circle at every thickness; the shrinking one is left to its animation', () => {
    for (const thickness of [3.6, 7]) {
      const radius = (44 - thickness) / 2;
      const [arc] = drawn({ variant: 'turning', thickness }).dash.split(' ').map(parseFloat);
      expect(arc! / (2 * Math.PI * radius)).toBeCloseTo(0.707, 3);
    }
    expect(drawn({}).dash).toBe('');
  });

  it.each([
    [25, 25, 0.75],
    [150, 100, 0],
    [Number.NaN, 0, 1],
  ])(
    'a value of %f shows %f done: that share of the circle drawn, from the top',
    (value, now, left) => {
      render(<ProgressRing label="Loading image" size={20} value={value} />);
      const ring = screen.getByRole('progressbar', { name: 'Loading image' });
      expect(ring).toHaveAttribute('aria-valuenow', String(now));
      expect(ring).toHaveAttribute('aria-valuemax', '100');
      expect(ring).toHaveClass('kv-progress-ring-determinate');
      const circle = ring.querySelector('circle')!;
      const circumference = parseFloat(circle.style.strokeDasharray);
      expect(circumference).toBeCloseTo(2 * Math.PI * 20.2, 2);
      expect(parseFloat(circle.style.strokeDashoffset) / circumference).toBeCloseTo(left, 3);
    },
  );

  it('an indeterminate ring tells no value', () => {
    render(<ProgressRing label="Loading" />);
    expect(screen.getByRole('progressbar')).not.toHaveAttribute('aria-valuenow');
  });

  it.each([
    [{}, 'kv-progress-ring-primary'],
    [{ tone: 'white' as const }, 'kv-progress-ring-white'],
    [{ tone: 'inherit' as const, className: 'kv-row' }, 'kv-progress-ring-inherit kv-row'],
  ])('%o is drawn in its tone', (props, classes) => {
    expect(drawn(props).className).toContain(classes);
  });
});
