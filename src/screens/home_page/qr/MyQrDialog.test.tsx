import { fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { create } from 'qrcode';
import { describe, expect, it, vi } from 'vitest';
import { MyQrDialog, QR_UNDRAWABLE_TEXT } from './MyQrDialog';
import { qrText } from './qr_text';

/** The dark modules a path of `M x y h n v1 h-n z` rectangles draws, as "row,col". */
function cellsOf(path: string): Set<string> {
  const cells = new Set<string>();
  for (const [, x, y, run] of path.matchAll(/M(\d+) (\d+)h(\d+)v1h-\d+z/g)) {
    for (let i = 0; i < Number(run); i += 1) cells.add(`${y},${Number(x) + i}`);
  }
  return cells;
}

function darkModules(text: string): { size: number; cells: Set<string> } {
  const { modules } = create(text, { errorCorrectionLevel: 'L' });
  const cells = new Set<string>();
  for (let r = 0; r < modules.size; r += 1) {
    for (let c = 0; c < modules.size; c += 1) if (modules.get(r, c)) cells.add(`${r},${c}`);
  }
  return { size: modules.size, cells };
}

describe('MyQrDialog', () => {
  it('shows the name and draws every dark module of the QR text, 200 × 200 with a margin of 10', () => {
    const code = 'KC1001&x=1?#';
    render(<MyQrDialog open name="Demo Client" code={code} onClose={() => {}} />);
    const dialog = screen.getByRole('dialog', { name: 'Demo Client' });
    const svg = within(dialog).getByRole('img', { name: 'QR code' });
    expect(svg).toHaveAttribute('width', '200');
    expect(svg).toHaveAttribute('height', '200');

    // One black path and nothing else: the ground stays transparent.
    expect(svg.children).toHaveLength(1);
    const path = svg.querySelector('path')!;
    expect(path).toHaveStyle({ fill: 'var(--kv-black)' });

    const expected = darkModules(qrText(code));
    expect(cellsOf(path.getAttribute('d')!)).toEqual(expected.cells);
    expect(path).toHaveAttribute('transform', `translate(10 10) scale(${180 / expected.size})`);
  });

  it.each([
    ['too long for any QR code', 'k'.repeat(3000)],
    ['a lone surrogate', 'KC\uD800'],
  ])(
    'a code %s shows a plain message in place of the picture, and OK still closes',
    async (_, code) => {
      const onClose = vi.fn();
      render(<MyQrDialog open name="Demo Client" code={code} onClose={onClose} />);
      const dialog = screen.getByRole('dialog', { name: 'Demo Client' });
      expect(within(dialog).getByText(QR_UNDRAWABLE_TEXT)).toBeInTheDocument();
      expect(within(dialog).queryByRole('img')).toBeNull();
      await userEvent.click(screen.getByRole('button', { name: 'OK' }));
      expect(onClose).toHaveBeenCalledTimes(1);
    },
  );

  it('stays open on a tap outside and closes with OK', async () => {
    const onClose = vi.fn();
    render(<MyQrDialog open name="Demo Client" code="KC1001" onClose={onClose} />);
    const backdrop = document.querySelector('.MuiBackdrop-root')!;
    fireEvent.mouseDown(backdrop);
    fireEvent.click(backdrop);
    expect(onClose).not.toHaveBeenCalled();

    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('keeps the name and code it opened with until it is opened again', () => {
    const view = render(<MyQrDialog open name="First Name" code="A1" onClose={() => {}} />);
    const firstPath = screen
      .getByRole('img', { name: 'QR code' })
      .querySelector('path')!
      .getAttribute('d');

    view.rerender(<MyQrDialog open name="Second Name" code="B2-longer-code" onClose={() => {}} />);
    expect(screen.getByRole('dialog', { name: 'First Name' })).toBeInTheDocument();
    expect(
      screen.getByRole('img', { name: 'QR code' }).querySelector('path')!.getAttribute('d'),
    ).toBe(firstPath);

    view.rerender(
      <MyQrDialog open={false} name="Second Name" code="B2-longer-code" onClose={() => {}} />,
    );
    view.rerender(<MyQrDialog open name="Second Name" code="B2-longer-code" onClose={() => {}} />);
    expect(screen.getByRole('dialog', { name: 'Second Name' })).toBeInTheDocument();
  });
});
