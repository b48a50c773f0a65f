import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AddressService } from '../../services/address.service';
import { AddressAddPage } from './address-add.page';
import { FakeNav, fakeNav, navProvider } from '../../../testing/fake-nav';

describe('AddressAddPage', () => {
  let saves: unknown[];
  let nav: FakeNav;
  let answer: () => Promise<string | null>;
  let errors: unknown[];

  function open(): AddressAddPage {
    saves = [];
    nav = fakeNav();
    errors = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: AddressService, useValue: { add: (v: unknown) => (saves.push(v), answer()) } },
        navProvider(nav),
        { provide: ErrorHandler, useValue: { handleError: (e: unknown) => errors.push(e) } },
      ],
    });
    return TestBed.runInInjectionContext(() => new AddressAddPage());
  }

  const fill = (page: AddressAddPage, values: Record<string, string>) => page.form.patchValue(values);
  const required = { name: 'Budi', city: 'Bandung', provinsi: 'Jabar', pincode: '040614', address: 'Jl. Mawar 1' };

  it.each(Object.keys(required))('stays disabled without %s, whatever the optional fields hold', (field) => {
    const page = open();
    fill(page, { ...required, mobileNo: '0812', area: 'Cibiru', [field]: '' });
    expect(page.valid()).toBe(false);
  });

  it('saves once on a double press, keeps the digits as typed, and goes back once', async () => {
    let finish!: (k: string) => void;
    answer = () => new Promise((r) => (finish = r));
    const page = open();
    fill(page, { ...required, mobileNo: '0812' });
    const first = page.addAddress();
    await page.addAddress();
    finish('k1');
    await first;
    await page.addAddress();
    expect(saves).toEqual([{ ...required, mobileNo: '0812', area: '' }]);
    expect(nav.back).toHaveBeenCalledTimes(1);
  });

  it('stays open with its values after a refused save, and can save again', async () => {
    answer = () => Promise.reject(new Error('permission_denied'));
    const page = open();
    fill(page, required);
    await page.addAddress();
    expect(nav.back).toHaveBeenCalledTimes(0);
    expect(errors.length).toBe(1);
    expect(page.form.getRawValue().name).toBe('Budi');
    answer = async () => 'k2';
    await page.addAddress();
    expect(nav.back).toHaveBeenCalledTimes(1);
  });

  it('does nothing without a signed-in user', async () => {
    answer = async () => null;
    const page = open();
    fill(page, required);
    await page.addAddress();
    expect(nav.back).toHaveBeenCalledTimes(0);
    expect(page.saving()).toBe(false);
  });
});
