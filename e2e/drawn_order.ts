import type { Locator } from '@playwright/test';

/**
 * The element's text as it stands on the screen: one string per drawn line, top to bottom, each
 * with its characters from left to right (placed by the middle of each one's own box, read
 * through a Range over it). A line drawn in its own order gives itself back when it is Latin,
 * and itself reversed when it is Arabic.
 */
export function drawnLines(element: Locator): Promise<string[]> {
  return element.evaluate((root) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const placed: { x: number; y: number; char: string }[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const value = node.nodeValue ?? '';
      for (let i = 0; i < value.length; i++) {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const box = range.getBoundingClientRect();
        if (box.width === 0 && box.height === 0) continue; // a line break, or a collapsed space
        placed.push({ x: box.left + box.width / 2, y: box.top + box.height / 2, char: value[i]! });
      }
    }
    const lines = new Map<number, { x: number; char: string }[]>();
    for (const p of placed) {
      const key = [...lines.keys()].find((y) => Math.abs(y - p.y) < 4) ?? p.y;
      lines.set(key, [...(lines.get(key) ?? []), p]);
    }
    return [...lines.entries()]
      .sort(([a], [b]) => a - b)
      .map(([, chars]) =>
        chars
          .sort((a, b) => a.x - b.x)
          .map((c) => c.char)
          .join('')
          .trim(),
      );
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
