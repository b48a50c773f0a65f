import { formatDate } from '@angular/common';
import type { Article, Discussion } from '../services/forum.types';

const DAY_MS = 86_400_000;
const SEVEN_DAYS_MS = 7 * DAY_MS;
const relative = new Intl.RelativeTimeFormat('en', { numeric: 'auto' });

/** Start of the current UTC day, less seven days: newer comments show how long ago they were made. */
export function sevenDaysBack(now = Date.now()): number {
  return Math.floor(now / DAY_MS) * DAY_MS - SEVEN_DAYS_MS;
}

/** How long ago, in the largest whole unit up to days; a time ahead of the clock counts as now. */
export function relativeTime(then: number, now = Date.now()): string {
  const s = Math.max(0, Math.floor((now - then) / 1000));
  if (s < 60) return relative.format(-s, 'second');
  if (s < 3600) return relative.format(-Math.floor(s / 60), 'minute');
  if (s < 86_400) return relative.format(-Math.floor(s / 3600), 'hour');
  return relative.format(-Math.floor(s / 86_400), 'day');
}

/** The time beside a comment's name: relative after the boundary, the calendar date and time up to it. */
export function commentTime(createdAt: unknown, boundary: number, now = Date.now()): string {
  if (typeof createdAt !== 'number' || !Number.isFinite(createdAt)) return '';
  return createdAt > boundary ? relativeTime(createdAt, now) : formatDate(createdAt, 'MMM d, y, h:mm a', 'en-US');
}

/** An article's byline: only when it has a date; a date text that cannot be read is shown as it stands. */
export function articleByline(record: Article | null | undefined): string | null {
  const date = record?.Date;
  if (date === undefined || date === null || date === '') return null;
  let shown: string;
  try {
    shown = formatDate(typeof date === 'string' && /^\d+$/.test(date) ? Number(date) : date, 'short', 'en-US');
  } catch {
    shown = String(date);
  }
  return `Oleh Admin - ${shown}`;
}

/** A discussion's byline: its poster when it has one, else the staff. */
export function discussionByline(record: Discussion | null | undefined): string {
  const userId = record?.userId;
  if (userId === undefined || userId === null || userId === '') return 'Oleh Admin';
  return `Oleh ${typeof record?.username === 'string' ? record.username : ''}`;
}
