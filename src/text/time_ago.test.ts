// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { timeAgo } from './time_ago';

const now = new Date('2026-06-15T12:00:00.000Z');
const before = (seconds: number) => new Date(now.getTime() - seconds * 1000);
const MIN = 60;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('timeAgo', () => {
  it.each([
    [30, 'a moment ago'],
    [44.9, 'a moment ago'],
    [45, 'a minute ago'],
    [89.999, 'a minute ago'],
    [90, '2 minutes ago'],
    [100, '2 minutes ago'],
    [44 * MIN, '44 minutes ago'],
    [44.5 * MIN, '45 minutes ago'],
    [45 * MIN, 'about an hour ago'],
    [50 * MIN, 'about an hour ago'],
    [90 * MIN, '2 hours ago'],
    [2.5 * HOUR, '3 hours ago'],
    [23.9 * HOUR, '24 hours ago'],
    [24 * HOUR, 'a day ago'],
    [36 * HOUR, 'a day ago'],
    [47 * HOUR, 'a day ago'],
    [48 * HOUR, '2 days ago'],
    [29 * DAY, '29 days ago'],
    [30 * DAY, 'about a month ago'],
    [45 * DAY, 'about a month ago'],
    [60 * DAY, '2 months ago'],
    [75 * DAY, '3 months ago'],
    [364 * DAY, '12 months ago'],
    [365 * DAY, 'about a year ago'],
    [400 * DAY, 'about a year ago'],
    [730 * DAY, '2 years ago'],
    [800 * DAY, '2 years ago'],
    [1278 * DAY, '4 years ago'],
  ])('%s s ago reads "%s"', (seconds, phrase) => {
    expect(timeAgo(before(seconds), now)).toBe(phrase);
  });

  it('reads a moment in the future as a moment ago', () => {
    expect(timeAgo(before(-HOUR), now)).toBe('a moment ago');
  });

  it('measures against the current time by default', () => {
    expect(timeAgo(new Date(Date.now() - 3 * DAY * 1000))).toBe('3 days ago');
  });
});
