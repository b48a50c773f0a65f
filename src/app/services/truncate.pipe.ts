import { Pipe, PipeTransform } from '@angular/core';

/** Whole-word mode looks for its cut in this many leading characters, whatever limit was passed. */
const WORD_WINDOW = 13;

/**
 * Keeps the first `limit` characters (UTF-16 code units) of a text and always appends the trail, also when nothing
 * was cut. In whole-word mode the cut falls on the last blank of the first 13 characters, or keeps nothing.
 */
@Pipe({ name: 'truncate' })
export class TruncatePipe implements PipeTransform {
  transform(value: string | null | undefined, limit = 25, completeWords = false, ellipsis = '...'): string {
    const text = value ?? '';
    const keep = completeWords ? text.substring(0, WORD_WINDOW).lastIndexOf(' ') : limit;
    return (keep > 0 ? text.substring(0, keep) : '') + ellipsis;
  }
}
