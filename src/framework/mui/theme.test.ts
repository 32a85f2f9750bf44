import { describe, expect, it } from 'vitest';
import { theme } from './theme';

describe('the theme', () => {
  it("keeps MUI's letter spacing of its type scale with the tokens' font", () => {
    // MUI drops the spacing for any font family written otherwise than its own default.
    expect(theme.typography.body1.letterSpacing).toBe('0.00938em');
    expect(theme.typography.button.letterSpacing).toBe('0.02857em');
  });
});
