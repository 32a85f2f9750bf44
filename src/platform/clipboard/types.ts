/** The platform clipboard, written as plain text. */
export interface Clipboard {
  /** Puts `text` on the clipboard as plain text; rejects when the platform refuses. */
  writeText(text: string): Promise<void>;
}
