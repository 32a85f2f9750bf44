// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { ListScrollController } from './scroll_controller';

describe('the list scroll controller', () => {
  it('stands nowhere until the list reports, then at its end only there', () => {
    const controller = new ListScrollController();
    const listener = vi.fn();
    controller.addListener(listener);
    expect(controller.atEnd).toBe(false);
    controller.report(0, 800, 800); // a list that fits its view stands at its end
    expect(controller.atEnd).toBe(true);
    controller.report(0, 1600, 800);
    expect(controller.atEnd).toBe(false);
    controller.report(799.5, 1600, 800);
    expect(controller.atEnd).toBe(true);
    expect(listener).toHaveBeenCalledTimes(3);
  });
});
