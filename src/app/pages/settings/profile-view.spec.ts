import { kindOf } from '../../services/session.service';
import { accountRows, flagOf, mitraIdLine, sectionsFor } from './profile-view';

describe('profile rows', () => {
  it.each([
    [1, 1],
    [true, 1],
    ['1', 1],
    [' 1 ', 1],
    ['1.0', 1],
    [0, 0],
    [false, 0],
    ['', 0],
    ['   ', 0],
    ['0', 0],
    [null, null],
    [undefined, null],
    [2, null],
    ['ya', null],
    [{}, null],
  ])('a stored flag %j counts as %j', (value, expected) => {
    expect(flagOf(value)).toBe(expected);
  });

  it.each([
    [{ idwilayah: '32', idbulan: '05', idtahun: 24, idnumber: '0007', idbank: 'BNI' }, 'ID Mitra: 32.05.24.0007 - BNI'],
    [{ idwilayah: '32', idnumber: 7 }, 'ID Mitra: 32...7 - '],
    [{}, 'ID Mitra: ... - '],
  ])('the Mitra id of %j', (record, line) => {
    expect(mitraIdLine(record)).toBe(line);
  });

  const id = { idwilayah: '32', idbulan: '05', idtahun: '24', idnumber: '0007', idbank: 'BNI' };
  it.each([
    ['Mitra', { ...id, isId: 1 }, ['Jenis Akun: Mitra', 'ID Mitra: 32.05.24.0007 - BNI']],
    ['Mitra', { ...id, isId: true }, ['Jenis Akun: Mitra', 'ID Mitra: 32.05.24.0007 - BNI']],
    ['Mitra', { ...id, isId: false }, ['Jenis Akun: Mitra', 'ID Mitra: Belum Ada']],
    ['Mitra', { isId: 0 }, ['Jenis Akun: Mitra', 'ID Mitra: Belum Ada']],
    ['Mitra', { isId: '' }, ['Jenis Akun: Mitra', 'ID Mitra: Belum Ada']],
    ['Mitra', {}, ['Jenis Akun: Mitra']],
    ['User', { ...id, isId: 1 }, ['Jenis Akun: Pengguna Umum']],
    ['Admin', { ...id, isId: 1 }, ['Jenis Akun: Administrator']],
    [null, { isId: 1 }, []],
    ['mitra', { isId: 1 }, []],
  ])('kind %j with %j shows %j', (stored, record, rows) => {
    expect(accountRows(kindOf(stored), record)).toEqual(rows);
  });

  it.each([
    ['Mitra', { shortcuts: true, upgrade: false }],
    ['User', { shortcuts: false, upgrade: true }],
    ['Admin', { shortcuts: false, upgrade: false }],
    [null, { shortcuts: false, upgrade: false }],
  ])('kind %j shows %j', (stored, sections) => {
    expect(sectionsFor(kindOf(stored))).toEqual(sections);
  });
});
