import { inject } from '@angular/core';
import { NavService } from '../shell/nav.service';
import type { PageName } from '../shell/page-table';

export type DrillParams<K extends string> = Partial<Record<K, string>>;

/**
 * The choices a drill-down screen received (texts only; anything else counts as absent). Call it in the
 * screen's constructor.
 */
export function drillParams<K extends string>(...keys: K[]): DrillParams<K> {
  const given = inject(NavService).params();
  const out: DrillParams<K> = {};
  for (const k of keys) if (typeof given[k] === 'string') out[k] = given[k] as string;
  return out;
}

/** Opens the next screen of a drill-down with the choices so far; absent ones stay absent. */
export function drillTo(nav: NavService, page: PageName, params: Record<string, string | undefined>): void {
  const present = Object.fromEntries(Object.entries(params).filter(([, v]) => v !== undefined));
  void nav.push(page, present);
}
