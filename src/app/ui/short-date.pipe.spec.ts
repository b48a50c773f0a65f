import { shortDateTime } from './short-date.pipe';

describe('shortDateTime', () => {
  const at = new Date(2018, 0, 5, 21, 3, 9);
  // Angular's en-US data puts a narrow no-break space before AM/PM
  const norm = (s: string) => s.replace(/\u202f/g, ' ');
  it.each([
    ['epoch milliseconds', at.getTime(), '1/5/18, 9:03 PM'],
    ['epoch milliseconds as digits', String(at.getTime()), '1/5/18, 9:03 PM'],
    ['an ISO 8601 text', '2018-01-05T09:03:00', '1/5/18, 9:03 AM'],
    ['a date-only text', '2017-12-31T00:00', '12/31/17, 12:00 AM'],
    ['an unreadable text', 'minggu lalu', ''],
    ['an empty text', '', ''],
    ['no value', undefined, ''],
    ['an object', { seconds: 1 }, ''],
    ['NaN', Number.NaN, ''],
  ])('%s shows %j', (_, v, text) => {
    expect(norm(shortDateTime(v))).toBe(text);
  });
});
