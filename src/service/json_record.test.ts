import { describe, expect, it } from 'vitest';
import { INHERITED_NAMES } from '../../test/fuzz/hostile_answers';
import { ownEntry } from './json_record';

describe('ownEntry', () => {
  const table = { '1': 'one', toString: 'own entry' };

  it.each<[string, string | undefined]>([
    ['1', 'one'],
    ['toString', 'own entry'],
    ['2', undefined],
    ['', undefined],
    ...INHERITED_NAMES.filter((name) => name !== 'toString').map((name): [string, undefined] => [
      name,
      undefined,
    ]),
  ])('%j finds %j', (key, found) => {
    expect(ownEntry(table, key)).toBe(found);
  });
});
