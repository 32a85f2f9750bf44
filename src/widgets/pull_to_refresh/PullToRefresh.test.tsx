import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { PullToRefresh } from './PullToRefresh';

/** A touch pull from the top of the content, released past the threshold. */
function pullDown(target: HTMLElement): void {
  fireEvent.touchStart(target, { touches: [{ clientY: 0 }] });
  fireEvent.touchMove(target, { touches: [{ clientY: 300 }] });
  fireEvent.touchEnd(target, { touches: [] });
}

describe('pull-to-refresh', () => {
  it('draws its refreshing ring with a stroke of 2.5', async () => {
    render(
      <PullToRefresh onRefresh={() => new Promise(() => {})} scrollTop={() => 0}>
        <div data-testid="content">rows</div>
      </PullToRefresh>,
    );
    pullDown(screen.getByTestId('content'));
    const ring = await screen.findByRole('progressbar', { name: 'Refreshing' });
    const svg = ring.querySelector('svg')!;
    const drawnPx = parseFloat(ring.style.width);
    const boxUnits = Number(svg.getAttribute('viewBox')!.split(' ')[2]);
    const stroke = Number(svg.querySelector('circle')!.getAttribute('stroke-width'));
    expect((stroke * drawnPx) / boxUnits).toBeCloseTo(2.5, 5);
  });
});
