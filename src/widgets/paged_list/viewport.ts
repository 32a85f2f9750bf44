/** Where a windowed list's scrolling element stands. */
export interface Viewport {
  top: number;
  height: number;
  /** The last scroll moved toward the start. */
  upward: boolean;
}
