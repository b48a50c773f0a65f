import { Pipe, PipeTransform } from '@angular/core';

/**
 * How the drill-down screens show month, week and category names: upper case, one choice for all of them.
 * Only what is shown changes; passed values and report keys keep their letters.
 */
export function letterCase(v: unknown): string {
  return typeof v === 'string' ? v.toUpperCase() : '';
}

@Pipe({ name: 'letterCase' })
export class LetterCasePipe implements PipeTransform {
  transform(v: unknown): string {
    return letterCase(v);
  }
}
