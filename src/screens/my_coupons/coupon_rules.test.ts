// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { copiedText, couponCard } from './coupon_rules';

const NOW = new Date(2024, 0, 10, 12, 0, 0);

describe('couponCard', () => {
  it.each([
    ['"0"', '0', true, 'Active'],
    ['"1"', '1', false, 'Used'],
    ['"2"', '2', false, 'Used'],
    ['missing', undefined, false, 'Used'],
  ])('cpstat %s', (_, cpstat, active, statusText) => {
    expect(couponCard({ cpstat }, NOW)).toMatchObject({ active, statusText });
  });

  it('shows the value as received with " IQD" and the age of cpcreated read as local time', () => {
    const card = couponCard(
      { cpcode: 'KV-1', compname: 'Zagros', cpval: '17,500', cpcreated: '2024-01-07T12:00:00' },
      NOW,
    );
    expect(card).toMatchObject({
      code: 'KV-1',
      company: 'Zagros',
      valueText: '17,500 IQD',
      createdText: '3 days ago',
    });
    expect(couponCard({ cpval: 2500 }, NOW).valueText).toBe('2500 IQD');
  });

  it('reads a time with a zone in its zone, and shows no age for a text that is no date-time', () => {
    const utc = new Date(Date.UTC(2024, 0, 10, 6, 0, 0)).toISOString();
    expect(
      couponCard({ cpcreated: utc }, new Date(Date.UTC(2024, 0, 10, 12, 0, 0))).createdText,
    ).toBe('6 hours ago');
    for (const cpcreated of ['', 'yesterday', '2024-13-45', 42]) {
      expect(couponCard({ cpcreated }, NOW).createdText).toBe('');
    }
  });

  it('the copied message', () => {
    expect(copiedText('KV-9K2D')).toBe('KV-9K2D is copied to your clipboard');
  });
});
