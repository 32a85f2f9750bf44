import type { Page } from '@playwright/test';
import { EVERY_SCREEN } from './every_screen';
import { expect, test } from './fixtures';

/** Two frames: what a new layout draws anew (measured rows, wrapped lines) is on the screen. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
}

async function doubleText(page: Page): Promise<void> {
  await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
  await settle(page);
}

/**
 * What does not hold on the screen as it stands: a control (wholly or in part) beside the
 * screen, two texts drawn over each other, a word broken across two lines. Only what is shown
 * counts: the top dialog when one is open, otherwise the top page.
 */
function layoutFaults(): string[] {
  const faults: string[] = [];
  const width = document.documentElement.clientWidth;
  const dialogs = [...document.querySelectorAll<HTMLElement>('[role="dialog"]')].filter((element) =>
    element.checkVisibility(),
  );
  const scope: HTMLElement = dialogs.at(-1) ?? document.body;
  const shown = (element: Element) =>
    element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true });
  const name = (element: Element) =>
    `${element.tagName.toLowerCase()} "${(element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 30)}"`;

  const controls = scope.querySelectorAll(
    'button, a[href], input:not([type="hidden"]), textarea, select, [role="button"], [role="combobox"], [role="checkbox"], [role="tab"]',
  );
  // A floating button stands over the list by design.
  const isFloating = (control: Element) => control.matches('.kv-fab');
  const placed: { control: Element; box: DOMRect }[] = [];
  for (const control of controls) {
    if (!shown(control) || isFloating(control)) continue;
    const box = control.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    // Two controls side by side may touch, not cover each other (one inside the other is a part of it).
    for (const other of placed) {
      if (other.control.contains(control) || control.contains(other.control)) continue;
      const across = Math.min(box.right, other.box.right) - Math.max(box.left, other.box.left);
      const down = Math.min(box.bottom, other.box.bottom) - Math.max(box.top, other.box.top);
      if (across > 2 && down > 2)
        faults.push(`${name(control)} and ${name(other.control)} overlap`);
    }
    placed.push({ control, box });
    if (box.left < -0.5 || box.right > width + 0.5)
      faults.push(
        `${name(control)} runs off the screen (${Math.round(box.left)}–${Math.round(box.right)} of ${width})`,
      );
  }

  // Every line box of every text, with the element it belongs to.
  const lines: { rect: DOMRect; owner: Element; text: string }[] = [];
  const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
  const range = document.createRange();
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent ?? '';
    const owner = node.parentElement;
    if (!owner || !text.trim() || !shown(owner)) continue;
    const style = getComputedStyle(owner);
    // Text cut with an ellipsis on purpose is one line by design.
    const clipped = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
    range.selectNodeContents(node);
    for (const rect of range.getClientRects())
      if (rect.width > 0 && rect.height > 0) lines.push({ rect, owner, text: text.trim() });
    if (clipped) continue;
    for (const word of text.matchAll(/\S+/g)) {
      range.setStart(node, word.index);
      range.setEnd(node, word.index + word[0].length);
      const tops = new Set(
        [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)),
      );
      if (tops.size > 1) faults.push(`the word "${word[0]}" is broken across lines`);
    }
  }
  // Two lines of different texts overlap when they share more than a sliver both ways; a text
  // clipped by its box (an ellipsis) is measured by its box.
  const boxOf = (line: (typeof lines)[number]) => {
    const clip = line.owner.getBoundingClientRect();
    const style = getComputedStyle(line.owner);
    if (style.overflow === 'visible') return line.rect;
    return new DOMRect(
      Math.max(line.rect.left, clip.left),
      Math.max(line.rect.top, clip.top),
      Math.max(0, Math.min(line.rect.right, clip.right) - Math.max(line.rect.left, clip.left)),
      Math.max(0, Math.min(line.rect.bottom, clip.bottom) - Math.max(line.rect.top, clip.top)),
    );
  };
  const boxes = lines.map((line) => ({ ...line, box: boxOf(line) }));
  // No control covers a text of something else (a field's own label is drawn in it by design).
  for (const line of boxes) {
    if (line.owner.closest('label')) continue;
    for (const { control, box } of placed) {
      if (control.contains(line.owner) || line.owner.contains(control)) continue;
      const across = Math.min(box.right, line.box.right) - Math.max(box.left, line.box.left);
      const down = Math.min(box.bottom, line.box.bottom) - Math.max(box.top, line.box.top);
      if (across > 2 && down > 2)
        faults.push(`${name(control)} covers "${line.text.slice(0, 20)}"`);
    }
  }
  for (let i = 0; i < boxes.length; i++)
    for (let j = i + 1; j < boxes.length; j++) {
      const a = boxes[i]!;
      const b = boxes[j]!;
      if (a.owner === b.owner) continue;
      const across = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
      const down = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
      if (across > 2 && down > Math.min(a.box.height, b.box.height) / 3)
        faults.push(`"${a.text.slice(0, 20)}" and "${b.text.slice(0, 20)}" overlap`);
    }
  // A field shows the whole of what is typed in it, and no picture covers where it is drawn.
  const pictures = [...scope.querySelectorAll('img')].filter(shown);
  for (const input of scope.querySelectorAll('input')) {
    if (!shown(input) || !input.value) continue;
    if (input.scrollWidth > input.clientWidth + 1) faults.push(`${name(input)} cuts what is typed`);
    // Where the typed text is drawn: its width measured on a copy in the same type.
    const box = input.getBoundingClientRect();
    const style = getComputedStyle(input);
    const probe = document.createElement('span');
    probe.style.cssText = `position:absolute;visibility:hidden;white-space:pre;font:${style.font};letter-spacing:${style.letterSpacing}`;
    probe.textContent = input.value;
    document.body.append(probe);
    const textWidth = probe.getBoundingClientRect().width;
    probe.remove();
    const start = box.left + parseFloat(style.paddingLeft);
    const room = box.right - parseFloat(style.paddingRight) - start;
    const left = style.textAlign === 'center' ? start + (room - textWidth) / 2 : start;
    const right = left + textWidth;
    for (const picture of pictures) {
      const drawn = picture.getBoundingClientRect();
      if (
        drawn.right > left &&
        drawn.left < right &&
        drawn.bottom > box.top &&
        drawn.top < box.bottom
      )
        faults.push(`a picture covers what is typed in ${name(input)}`);
    }
  }
  // A card row's label is drawn by the stylesheet: its text begins after it or below it.
  for (const row of scope.querySelectorAll<HTMLElement>('[data-row]')) {
    const text = row.querySelector('span');
    if (!text || !shown(row)) continue;
    const label = getComputedStyle(row, '::before');
    const box = row.getBoundingClientRect();
    const labelEnd =
      box.left + parseFloat(getComputedStyle(row).paddingLeft) + parseFloat(label.width);
    const labelBottom = box.top + parseFloat(label.height);
    const drawn = text.getBoundingClientRect();
    if (!(drawn.left >= labelEnd - 0.5 || drawn.top >= labelBottom - 0.5))
      faults.push(`the label ${row.dataset.row} and its text "${text.textContent}" overlap`);
  }
  return faults;
}

/**
 * The sizes every screen must hold at: a narrow and a common phone with the text setting at twice
 * its usual size, and a phone at twice its usual display size (everything drawn twice as large).
 */
const SIZES = [
  { title: 'at 320 CSS px with 200 % text', width: 320, enlarge: doubleText },
  { title: 'at 412 CSS px with 200 % text', width: 412, enlarge: doubleText },
  { title: 'at 206 CSS px (200 % display size)', width: 206, enlarge: settle },
];

for (const { title, width, enlarge } of SIZES)
  test.describe(title, () => {
    test.use({ viewport: { width, height: width * 2 } });
    for (const screen of EVERY_SCREEN) {
      test(`${screen.name}: every control on the screen, no text over another, words whole`, async ({
        page,
        server,
      }) => {
        await screen.open(page, server);
        await enlarge(page);
        await page.screenshot({
          path: test.info().outputPath(`${screen.name}-${width}.png`),
          animations: 'disabled',
        });
        expect(await page.evaluate(layoutFaults)).toEqual([]);
      });
    }
  });
