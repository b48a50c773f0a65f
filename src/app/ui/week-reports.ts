import { DestroyRef, ErrorHandler, inject } from '@angular/core';
import { Observable, of } from 'rxjs';
import { NavService } from '../shell/nav.service';
import { DrillParams, drillParams } from './drill-down';
import { loadBehindIndicator } from './list-loading';
import { Feedback } from './feedback';

/**
 * What a week's records screen does once, when created: take its choices, show "Silahkan Tunggu..." and follow
 * the week's reports until the screen closes. Opened without year, month and week it opens the home screen
 * instead. Call it in the screen's constructor; it returns the choices received.
 */
export function followWeek<K extends 'mitra' | 'tahun' | 'bulan' | 'minggu', T>(
  keys: K[],
  query: (p: DrillParams<K>) => Observable<T[]>,
  next: (list: T[]) => void,
): DrillParams<K> {
  const nav = inject(NavService);
  const params = drillParams(...keys);
  const week = params as DrillParams<'tahun' | 'bulan' | 'minggu'>;
  const none = week.tahun === undefined && week.bulan === undefined && week.minggu === undefined;
  void loadBehindIndicator(
    inject(Feedback),
    inject(ErrorHandler),
    inject(DestroyRef),
    none ? of(null) : query(params),
    (list) => {
      if (list === null) void nav.push('BerandaPage');
      else next(list);
    },
  );
  return params;
}
