import sheet from './tokens.css?raw';
import { readTokenSheet } from './token_sheet';

const TOKENS = readTokenSheet(sheet);

/**
 * A design token's value, for code that needs the value itself (the MUI theme derives its shades
 * from it); styles take `var(--kv-…)` instead.
 */
export function tokenValue(name: string): string {
  const value = TOKENS.get(name);
  if (value === undefined) throw new Error(`no design token --kv-${name}`);
  return value;
}
