import { formatDate } from '@angular/common';
import { Pipe, PipeTransform } from '@angular/core';

/**
 * A stored date (epoch milliseconds, as a number or digits, or an ISO 8601 text) in the en-US short form,
 * "1/5/18, 9:03 AM"; a value that is no readable date shows nothing rather than breaking the screen.
 */
export function shortDateTime(v: unknown): string {
  let at: Date | null = null;
  if (typeof v === 'number') at = new Date(v);
  else if (typeof v === 'string' && /^\s*-?\d+\s*$/.test(v)) at = new Date(Number(v));
  else if (typeof v === 'string' && v.trim() !== '') at = new Date(v);
  if (!at || !Number.isFinite(at.getTime())) return '';
  return formatDate(at, 'short', 'en-US');
}

@Pipe({ name: 'shortDateTime' })
export class ShortDateTimePipe implements PipeTransform {
  transform(v: unknown): string {
    return shortDateTime(v);
  }
}
