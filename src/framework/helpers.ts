import type { Messenger } from './messenger';
import { links as platformLinks, type Links } from '../platform/links';
import { swallowed } from '../platform/debug_log/quietly';

const SNACK_MS = 5000;

/** Small operations that several screens share; callers make one for each use. */
export class Helpers {
  constructor(private readonly links: Links = platformLinks()) {}

  /** Shows `text` in the screen's message area, replacing the message shown now, for 5 seconds. */
  showsnackbar(text: string, context: Messenger): void {
    context.show(text, SNACK_MS);
  }

  /** Opens a link the platform's default way; every failure is swallowed. */
  async launchURL(url: string): Promise<void> {
    try {
      const uri = new URL(url);
      if (await this.links.canOpen(uri)) await this.links.open(uri);
    } catch (error) {
      // Nothing is shown and the caller is not told.
      swallowed('link opening', error);
    }
  }
}
