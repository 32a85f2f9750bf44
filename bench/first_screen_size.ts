/*
 * Follows static imports through the build manifest from two roots, the HTML entry and the phone
 * screen, to collect the files they need. Each JS file is gzipped on its own, and the sizes are
 * summed against the budget. The build must already have written its manifest into `distDir`.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

interface ManifestChunk {
  file: string;
  imports?: string[];
  isEntry?: boolean;
}

const BUDGET_KB = 150;

/** The gzip size of the JS that the first screen needs: the shell and the phone screen chunk. */
export function measureFirstScreen(distDir: string): { lines: string[]; ok: boolean } {
  const manifest = JSON.parse(
    readFileSync(path.join(distDir, '.vite', 'manifest.json'), 'utf8'),
  ) as Record<string, ManifestChunk>;
  const files = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    // Stops import cycles and counts a shared chunk once; a key not in the manifest adds nothing.
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit('index.html');
  // `imports` leaves out dynamic imports, so this screen is visited as a root.
  visit('src/screens/phone_verify/PhoneVerify.tsx');
  let total = 0;
  const lines: string[] = [];
  for (const file of [...files].filter((f) => f.endsWith('.js'))) {
    const size = gzipSync(readFileSync(path.join(distDir, file)), { level: 9 }).length;
    total += size;
    lines.push(`  ${file}: ${(size / 1024).toFixed(1)} KB gzip`);
  }
  const totalKb = total / 1024;
  const ok = totalKb <= BUDGET_KB;
  lines.unshift(
    `first screen JS (shell + phone screen): ${totalKb.toFixed(1)} KB gzip (budget ${BUDGET_KB} KB) ${ok ? 'OK' : 'OVER BUDGET'}`,
  );
  return { lines, ok };
}
