import { describe, expect, it } from 'vitest';
import { fontPreloadTags } from './preload_fonts';

describe('font preloads', () => {
  it('names the woff2 file of each weight asked for, and no other face or format', () => {
    const built = [
      'assets/roboto-latin-400-normal-BqEyEoaF.woff2',
      'assets/roboto-latin-400-normal-D27F5sTu.woff',
      'assets/roboto-latin-500-normal-7RbcRiD8.woff2',
      'assets/roboto-latin-700-normal-Xx1.woff2',
      'assets/roboto-cyrillic-400-normal-Yy2.woff2',
      'assets/index-abc.js',
    ];
    expect(fontPreloadTags(built, [400, 500]).map((tag) => tag.attrs)).toEqual([
      {
        rel: 'preload',
        as: 'font',
        type: 'font/woff2',
        href: './assets/roboto-latin-400-normal-BqEyEoaF.woff2',
        crossorigin: '',
      },
      {
        rel: 'preload',
        as: 'font',
        type: 'font/woff2',
        href: './assets/roboto-latin-500-normal-7RbcRiD8.woff2',
        crossorigin: '',
      },
    ]);
  });
});
