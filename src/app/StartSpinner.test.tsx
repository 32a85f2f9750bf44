import { readFileSync } from 'node:fs';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { StartSpinner } from './StartSpinner';

const page = readFileSync('index.html', 'utf8');
const startStyle = /<style>([^]*?)<\/style>/.exec(page)?.[1] ?? '';

describe('the start spinner', () => {
  it("is the markup the page draws before the app's code runs", () => {
    const before = /<div id="root">([^]*?)<\/div>\s*<\/div>/.exec(page)?.[1] ?? '';
    const drawn = renderToStaticMarkup(<StartSpinner />);
    const tight = (html: string) =>
      html
        .replace(/\s+/g, ' ')
        .replace(/\s*>\s*/g, '>')
        .replace(/\s*<\s*/g, '<');
    expect(tight(`${before}</div>`)).toBe(drawn);
  });

  it('animates nothing but transforms, which the compositor draws while the main thread is busy', () => {
    const keyframes = [...startStyle.matchAll(/@keyframes ([\w-]+) \{([^]*?)\n {6}\}/g)];
    expect(keyframes.length).toBeGreaterThan(0);
    for (const [, name, body] of keyframes) {
      const properties = new Set([...body!.matchAll(/([\w-]+):/g)].map((m) => m[1]));
      expect([name, [...properties]]).toEqual([name, ['transform']]);
    }
  });
});
