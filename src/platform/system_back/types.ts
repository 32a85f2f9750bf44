/** The system's Back: the browser's history or the Android back button. */
export interface SystemBack {
  /**
   * Tells how many Back presses the app wants to take itself (pushed pages, plus one while the
   * root page intercepts Back). On the web this keeps that many history entries.
   */
  setDepth(depth: number): void;
  /** Installs the one handler that is called on each Back the app takes. */
  onBack(handler: () => void): () => void;
  /** Back with nothing left to take: leave the app. */
  exitApp(): void;
}
