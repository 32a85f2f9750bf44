import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/**
 * The brand's fixed pair, white text on the brand green and back: it stays as the brand has it,
 * so a contrast finding between exactly these two colours is the one finding let through.
 */
const BRAND_PAIR = new Set(['#ffffff', '#4caf50']);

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
  // Let entering transitions end, so that colours are read at their final values.
  await page.waitForTimeout(400);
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
