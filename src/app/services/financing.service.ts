import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { amountValue, formatNumberText, round2 } from './money';
import { SessionService } from './session.service';

/** One payment stage of a Mitra's financing. */
export interface FinancingStage {
  tahappembayaran?: string;
  jumlahpembayaran?: number;
}

/** The financing staff keep for a Mitra in its user record as `pendanaanMitra`; the app only reads it. */
export interface MitraFinancing {
  saldo?: number;
  /** Stored as a list; the database may hand a list with gaps back as an object with index keys. */
  tahapan?: FinancingStage[] | Record<string, FinancingStage>;
}

export interface FinancingView {
  /** The record holds a financing at all. */
  hasFinancing: boolean;
  /** The remaining balance; null when it cannot be worked out. */
  sisaSaldo: number | null;
  stages: FinancingStage[];
}

export const NO_FINANCING: FinancingView = { hasFinancing: false, sisaSaldo: null, stages: [] };

/** The stages in stored order, whether the database hands them back as a list or as an object. */
function stageList(tahapan: MitraFinancing['tahapan']): FinancingStage[] {
  if (!tahapan || typeof tahapan !== 'object') return [];
  const entries = Array.isArray(tahapan)
    ? tahapan.filter((s) => s != null)
    : Object.keys(tahapan)
        .sort((a, b) => Number(a) - Number(b))
        .map((k) => tahapan[k]!);
  return entries.filter((s) => s !== null && typeof s === 'object');
}

/**
 * The balance is `saldo` less the stages' sum rounded to two decimals; the difference itself is not rounded.
 * Without stages the balance is `saldo`. A missing `saldo` or a stage without a numeric amount leaves the
 * balance unknown rather than showing a wrong one.
 */
export function financingView(f: MitraFinancing | null | undefined): FinancingView {
  if (!f || typeof f !== 'object') return NO_FINANCING;
  const stages = stageList(f.tahapan);
  const saldo = amountValue(f.saldo);
  const amounts = stages.map((s) => amountValue(s.jumlahpembayaran));
  let sisaSaldo: number | null = null;
  if (saldo !== null && amounts.every((a) => a !== null)) {
    const sum = round2(amounts.reduce<number>((t, a) => t + (a as number), 0));
    // 0.3 - 0.3 is +0 but 0 - 0.0 may be -0, which would show as "-0".
    sisaSaldo = saldo - sum || 0;
  }
  return { hasFinancing: true, sisaSaldo, stages };
}

/** An amount of the financing view: "Rp. " and the grouped number ("Rp. " alone without a value). */
export function financingAmount(v: unknown): string {
  return 'Rp. ' + formatNumberText(v);
}

/** The signed-in Mitra's financing, live from its user record. */
@Injectable({ providedIn: 'root' })
export class FinancingService {
  private readonly session = inject(SessionService);

  financing$(): Observable<FinancingView> {
    return this.session.profile$.pipe(
      map((r) => (r ? financingView(r['pendanaanMitra'] as MitraFinancing) : NO_FINANCING)),
    );
  }
}
