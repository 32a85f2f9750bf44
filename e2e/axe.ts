import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/**
 * The brand's fixed pair, white text on the brand green and back: it stays as the brand has it,
 * so a contrast finding between exactly these two colours is the one finding let through.
 */
const BRAND_PAIR = new Set(['#ffffff', '#4caf50']);

/** How long the page must be without a running transition before axe reads its colours. */
const QUIET_MS = 300;

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

function isBrandPair(data: ContrastData | undefined): boolean {
  const fg = data?.fgColor?.toLowerCase();
  const bg = data?.bgColor?.toLowerCase();
  return (
    fg !== undefined && bg !== undefined && fg !== bg && BRAND_PAIR.has(fg) && BRAND_PAIR.has(bg)
  );
}

/** What axe finds on the page as it stands (WCAG 2.1 A and AA, and best practice), one line each. */
export async function axeFindings(page: Page): Promise<string[]> {
  // Colours are read at their final values: no transition or finite animation has run for a
  // while (a dialog fading in on a busy machine is still blended with the page behind it, and the
  // next may start a moment after one ends). Endless ones, such as a progress ring, run on.
  await page.waitForFunction(
    (quietMs) =>
      new Promise<boolean>((resolve) => {
        let quietSince = performance.now();
        const check = () => {
          const moving = document
            .getAnimations()
            .some(
              (animation) =>
                animation.playState === 'running' &&
                animation.effect?.getComputedTiming().endTime !== Infinity,
            );
          const now = performance.now();
          if (moving) quietSince = now;
          if (now - quietSince >= quietMs) resolve(true);
          else requestAnimationFrame(check);
        };
        check();
      }),
    QUIET_MS,
  );
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    .analyze();
  const findings: string[] = [];
  for (const violation of results.violations) {
    for (const node of violation.nodes) {
      if (
        violation.id === 'color-contrast' &&
        node.any.some((check) => isBrandPair(check.data as ContrastData | undefined))
      ) {
        continue;
      }
      findings.push(`${violation.id}: ${node.target.join(' ')} — ${node.failureSummary ?? ''}`);
    }
  }
  return findings;
}
