// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readRecordList } from './answers';

describe('readRecordList', () => {
  it.each([
    ['an empty answer', ''],
    ['one character', '0'],
    ['a text that is not JSON', '<html>busy</html>'],
    ['a list at the top', '[{"a":1}]'],
    ['no list under the key', '{"items":{"a":1}}'],
    ['the key missing', '{"other":[]}'],
  ])('gives no data for %s', (_case, body) => {
    expect(readRecordList(body, 'items')).toBeNull();
  });

  it('reads the list under the key, an element that is no object as an empty record', () => {
    expect(readRecordList('{"items":[{"a":"1"},7,null]}', 'items')).toEqual([{ a: '1' }, {}, {}]);
    expect(readRecordList('{"items":[]}', 'items')).toEqual([]);
  });
});
