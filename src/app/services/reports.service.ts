import { Injectable, inject } from '@angular/core';
import { Observable, of } from 'rxjs';
import { CloudDb } from './cloud-db.service';

/** The fixed choices of the statistics, extension and technical-guidance drill-downs. */
export const TAHUN_LIST = ['2017', '2018'] as const;
export const BULAN_LIST = [
  'januari',
  'februari',
  'maret',
  'april',
  'mei',
  'juni',
  'juli',
  'agustus',
  'september',
  'oktober',
  'november',
  'desember',
] as const;
export const KATEGORI_LIST = [
  'Grafik Data Mitra',
  'Grafik Data Stok Barang',
  'Grafik Data Penyuluhan',
  'Grafik Data Panen',
] as const;
export const MINGGU_LIST = ['minggu I', 'minggu II', 'minggu III', 'minggu IV'] as const;

/**
 * The report key `nomorcantik`: the chosen values joined as they are, without separator or change of case.
 * Null when a value is missing, so that an incomplete choice matches nothing.
 */
export function reportKey(...parts: (string | undefined)[]): string | null {
  return parts.every((p) => typeof p === 'string') ? parts.join('') : null;
}

export interface StatisticsReport {
  nomorcantik?: string;
  title?: string;
  Date?: unknown;
  thumb?: string;
  description?: string;
}

/** A partner's technical-guidance report of one week, at "/Bimteks". */
export interface BimtekReport {
  nomorcantik?: string;
  title?: string;
  Date?: unknown;
  thumbSebelum?: string;
  thumbSesudah?: string;
  thumbSetelah?: string;
  description?: string;
}

/** A public extension report of one week, at "/Penyuluhans". */
export interface PenyuluhanReport {
  nomorcantik?: string;
  location?: string;
  tanggalpenyuluhan?: unknown;
  thumbSebelum?: string;
  thumbSesudah?: string;
  description?: string;
}

export interface BimtekCode {
  codemitra?: string;
}

export interface BimtekPartner {
  codemitra?: string;
  namamitra?: string;
}

/**
 * The report records kept outside the app. Every records list is one live equality query on `nomorcantik`
 * (or `codemitra` for partners), so no screen downloads a whole collection.
 */
@Injectable({ providedIn: 'root' })
export class ReportsService {
  private readonly db = inject(CloudDb);

  statistics$(tahun?: string, bulan?: string, kategori?: string): Observable<StatisticsReport[]> {
    return this.byKey<StatisticsReport>('InfoStatistiks', reportKey(tahun, bulan, kategori));
  }

  /** Keyed by the partner's name, not its code: partners of one name share their reports. */
  bimteks$(mitra?: string, tahun?: string, bulan?: string, minggu?: string): Observable<BimtekReport[]> {
    return this.byKey<BimtekReport>('Bimteks', reportKey(mitra, tahun, bulan, minggu));
  }

  penyuluhans$(tahun?: string, bulan?: string, minggu?: string): Observable<PenyuluhanReport[]> {
    return this.byKey<PenyuluhanReport>('Penyuluhans', reportKey(tahun, bulan, minggu));
  }

  codes$(): Observable<BimtekCode[]> {
    return this.db.list$<BimtekCode>('bimtekKodeBank');
  }

  partners$(codemitra: string): Observable<BimtekPartner[]> {
    return this.db.listWhere$<BimtekPartner>('bimtekmitra', 'codemitra', codemitra);
  }

  private byKey<T>(collection: string, key: string | null): Observable<T[]> {
    return key === null ? of([]) : this.db.listWhere$<T>(collection, 'nomorcantik', key);
  }
}
