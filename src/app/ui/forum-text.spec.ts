import { articleByline, commentTime, discussionByline, relativeTime, sevenDaysBack } from './forum-text';

const at = (iso: string) => Date.parse(iso);

describe('the seven-day boundary', () => {
  it.each([
    ['the first millisecond of a UTC day', '2026-05-10T00:00:00.000Z', '2026-05-03T00:00:00.000Z'],
    ['the last millisecond of a UTC day', '2026-05-10T23:59:59.999Z', '2026-05-03T00:00:00.000Z'],
    ['the next UTC day', '2026-05-11T00:00:00.000Z', '2026-05-04T00:00:00.000Z'],
    ['across a month', '2026-03-02T12:00:00.000Z', '2026-02-23T00:00:00.000Z'],
  ])('at %s is the start of the UTC day seven days back', (_label, now, boundary) => {
    expect(sevenDaysBack(at(now))).toBe(at(boundary));
  });

  const now = at('2026-05-10T10:15:42.731Z');
  const boundary = sevenDaysBack(now);
  it.each([
    // the calendar form is in the phone's time zone, so its day may differ from the UTC one
    ['3 May 00:00:01 UTC', at('2026-05-03T00:00:01Z'), 'relative', /^7 days ago$/],
    ['2 May 23:59:59 UTC', at('2026-05-02T23:59:59Z'), 'calendar', /^May [23], 2026, \d+:59\s[AP]M$/],
    ['exactly the boundary', at('2026-05-03T00:00:00Z'), 'calendar', /^May [23], 2026, \d+:00\s[AP]M$/],
    ['a few seconds back', now - 5_000, 'relative', /^5 seconds ago$/],
    ['ahead of the clock', now + 60_000, 'relative', /^now$/],
  ])('a comment of %s shows the %s form', (_label, createdAt, _form, shown) => {
    expect(commentTime(createdAt, boundary, now)).toMatch(shown);
  });

  it.each([undefined, null, '1700000000000', Number.NaN])('a comment with createdAt %j shows no time', (createdAt) => {
    expect(commentTime(createdAt, boundary, now)).toBe('');
  });

  it.each([
    [59_000, '59 seconds ago'],
    [60_000, '1 minute ago'],
    [3_599_000, '59 minutes ago'],
    [3_600_000, '1 hour ago'],
    [86_399_000, '23 hours ago'],
    [86_400_000, 'yesterday'],
    [3 * 86_400_000, '3 days ago'],
  ])('%s ms ago reads "%s"', (ago, text) => {
    expect(relativeTime(now - ago, now)).toBe(text);
  });
});

describe('bylines', () => {
  it.each([
    ['no date', {}, null],
    ['an empty date', { Date: '' }, null],
    ['a date in milliseconds', { Date: at('2026-12-01T08:30:00') }, 'Oleh Admin - 12/1/26, 8:30\u202fAM'],
    ['a date text', { Date: '2026-11-15T14:05:00' }, 'Oleh Admin - 11/15/26, 2:05\u202fPM'],
    ['a date that cannot be read', { Date: 'kemarin sore' }, 'Oleh Admin - kemarin sore'],
  ])('an article with %s', (_label, record, byline) => {
    expect(articleByline(record)).toBe(byline);
  });

  it.each([
    ['a poster', { userId: 'u1', username: 'Budi' }, 'Oleh Budi'],
    ['a poster without a name', { userId: 'u1' }, 'Oleh '],
    ['an empty poster id', { userId: '', username: 'Budi' }, 'Oleh Admin'],
    ['no poster', { username: 'Budi' }, 'Oleh Admin'],
  ])('a discussion with %s', (_label, record, byline) => {
    expect(discussionByline(record)).toBe(byline);
  });
});
