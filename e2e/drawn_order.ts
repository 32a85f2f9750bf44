import type { Locator } from '@playwright/test';

/**
 * The characters of the element's text as they stand on the screen, from left to right (each
 * placed by the middle of its own box, read through a Range over it). A text drawn in its own
 * order gives itself back when it is Latin, and itself reversed when it is Arabic.
 */
export function drawnLeftToRight(element: Locator): Promise<string> {
  return element.evaluate((root) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const placed: { x: number; char: string }[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const value = node.nodeValue ?? '';
      for (let i = 0; i < value.length; i++) {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const box = range.getBoundingClientRect();
        placed.push({ x: box.left + box.width / 2, char: value[i]! });
      }
    }
    return placed
      .sort((a, b) => a.x - b.x)
      .map((p) => p.char)
      .join('');
  });
}

/** The box of the element's text as drawn (not of the element, which may be wider). */
export function drawnTextBox(element: Locator): Promise<{ left: number; right: number }> {
  return element.evaluate((root) => {
    const range = document.createRange();
    range.selectNodeContents(root);
    const box = range.getBoundingClientRect();
    return { left: box.left, right: box.right };
  });
}
