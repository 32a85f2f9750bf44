/** Longest press that still counts as a tap, and longest pause between the two taps (ms). */
const TAP_MS = 300;
const BETWEEN_TAPS_MS = 300;
/** How far a finger may move during a tap, and how far apart the two taps may be (px). */
const TAP_SLOP = 16;
const DOUBLE_TAP_SLOP = 48;

interface Press {
  x: number;
  y: number;
  at: number;
  moved: boolean;
}

/**
 * Tells a double tap from pointer events: two short presses of one pointer close together in
 * time and place. A press while another pointer is down (a pinch) is no tap.
 */
export class DoubleTapDetector {
  private readonly down = new Map<number, Press>();
  private gestureHadTwo = false;
  private lastTap: { x: number; y: number; at: number } | null = null;

  pointerDown(id: number, x: number, y: number, at: number): void {
    if (this.down.size === 0) this.gestureHadTwo = false;
    this.down.set(id, { x, y, at, moved: false });
    if (this.down.size > 1) {
      this.gestureHadTwo = true;
      this.lastTap = null;
    }
  }

  pointerMove(id: number, x: number, y: number): void {
    const press = this.down.get(id);
    if (press && Math.hypot(x - press.x, y - press.y) > TAP_SLOP) press.moved = true;
  }

  pointerCancel(id: number): void {
    this.down.delete(id);
    this.lastTap = null;
  }

  /** True when this release completes a double tap. */
  pointerUp(id: number, x: number, y: number, at: number): boolean {
    const press = this.down.get(id);
    this.down.delete(id);
    if (!press) return false;
    const isTap =
      !this.gestureHadTwo &&
      !press.moved &&
      at - press.at <= TAP_MS &&
      Math.hypot(x - press.x, y - press.y) <= TAP_SLOP;
    if (!isTap) {
      this.lastTap = null;
      return false;
    }
    const last = this.lastTap;
    if (
      last &&
      press.at - last.at <= BETWEEN_TAPS_MS &&
      Math.hypot(x - last.x, y - last.y) <= DOUBLE_TAP_SLOP
    ) {
      this.lastTap = null;
      return true;
    }
    this.lastTap = { x, y, at };
    return false;
  }
}
