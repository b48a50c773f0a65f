import { BimtekReport, PenyuluhanReport, StatisticsReport } from '../services/reports.service';
import { ReportView } from './reports-screen.component';

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const picture = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);
const html = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

export function statisticsView(r: StatisticsReport): ReportView {
  return {
    heading: text(r.title),
    dateLabel: '',
    date: r.Date,
    pictures: [picture(r.thumb)],
    description: html(r.description),
  };
}

export function bimtekView(r: BimtekReport): ReportView {
  return {
    heading: text(r.title),
    dateLabel: '',
    date: r.Date,
    pictures: [picture(r.thumbSebelum), picture(r.thumbSesudah), picture(r.thumbSetelah)],
    description: html(r.description),
  };
}

export function penyuluhanView(r: PenyuluhanReport): ReportView {
  return {
    heading: 'lokasi: ' + text(r.location),
    dateLabel: 'Tanggal Penyuluhan: ',
    date: r.tanggalpenyuluhan,
    pictures: [picture(r.thumbSebelum), picture(r.thumbSesudah)],
    description: html(r.description),
  };
}

/** The empty-state notice shows when there is no first record or the first lacks its heading field. */
export function needsNotice<T>(list: readonly T[], field: keyof T): boolean {
  const v = list.length > 0 ? list[0]?.[field] : undefined;
  return v === undefined || v === null || v === '';
}
