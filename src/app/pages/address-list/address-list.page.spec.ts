import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, of } from 'rxjs';
import { AddressService } from '../../services/address.service';
import { KeyedAddress, ShippingAddress } from '../../services/address.types';
import { CartService } from '../../services/cart.service';
import { NavService } from '../../shell/nav.service';
import { AddressListPage, NO_ADDRESS, PROFILE_QUESTION, detailLines } from './address-list.page';
import { FakeFeedback, fakeFeedback, feedbackProvider } from '../../../testing/fake-feedback';

const rowA: KeyedAddress = {
  $key: 'a',
  name: 'Budi',
  address: 'Jl. A',
  city: 'Bandung',
  provinsi: 'Jabar',
  pincode: '40614',
};
const rowB: KeyedAddress = {
  $key: 'b',
  name: 'Sari',
  mobileNo: '0812',
  address: 'Jl. B',
  city: 'Garut',
  provinsi: 'Jabar',
  pincode: '44111',
};
const home: ShippingAddress = {
  name: 'Budi',
  mobileNo: '0812',
  address: 'Rumah',
  city: 'Bandung',
  provinsi: 'Jabar',
  pincode: '40132',
};
const totals = {
  grandTotal: 110,
  subTotal: 100,
  couponDiscount: 0,
  deductedPrice: 0,
  totalVat: 10,
  jenislapak: 'toko',
};

describe('AddressListPage', () => {
  let list$: BehaviorSubject<KeyedAddress[]>;
  let pushes: [string, Record<string, unknown> | undefined][];
  let feedback: FakeFeedback;
  let alerts: FakeFeedback['alerts'];
  let profileReads: number;
  let profile: ShippingAddress;

  function open(params: Record<string, unknown> = totals): AddressListPage {
    list$ = new BehaviorSubject([rowA, rowB]);
    pushes = [];
    feedback = fakeFeedback();
    alerts = feedback.alerts;
    profileReads = 0;
    profile = home;
    TestBed.configureTestingModule({
      providers: [
        {
          provide: AddressService,
          useValue: {
            addresses$: () => list$,
            profile$: () => of(null),
            deliveryOptions$: () => of([]),
            remove: async (key: string) => {
              list$.next(list$.value.filter((a) => a.$key !== key));
              return true;
            },
            details: async (key: string) => list$.value.find((a) => a.$key === key) ?? null,
            profileAddress: async () => (profileReads++, profile),
          },
        },
        { provide: CartService, useValue: { lines: () => null } },
        {
          provide: NavService,
          useValue: {
            params: () => params,
            push: async (n: string, p?: Record<string, unknown>) => (pushes.push([n, p]), true),
          },
        },
        feedbackProvider(feedback),
        {
          provide: ErrorHandler,
          useValue: {
            handleError: (e: unknown) => {
              throw e;
            },
          },
        },
      ],
    });
    const page = TestBed.runInInjectionContext(() => new AddressListPage());
    TestBed.tick();
    return page;
  }

  const handedOver = () =>
    pushes
      .filter(([n]) => n === 'CheckoutPage')
      .map(([, p]) => (p!['orderDetails'] as { shippingAddress: unknown }).shippingAddress);

  it('hands over the last chosen row, without its key', async () => {
    const page = open();
    page.chooseRow('a');
    page.chooseRow('b');
    await page.checkOut();
    const { $key: _k, ...b } = rowB;
    expect(handedOver()).toEqual([b]);
    expect(alerts).toEqual([]);
  });

  it('without a choice asks first; "OKE" sends the profile address, and later presses go there without asking', async () => {
    const page = open();
    feedback.answer = () => true; // "OKE"
    await page.checkOut();
    expect(alerts[0]).toMatchObject({ header: 'Pemberitahuan !', message: PROFILE_QUESTION });
    await vi.waitFor(() => expect(handedOver()).toEqual([home]));
    await page.checkOut();
    expect(handedOver()).toEqual([home, home]);
    expect(alerts.length).toBe(1);
    expect(profileReads).toBe(2);
  });

  it.each([
    ['no address at all', { name: 'Demo Mitra', mobileNo: '081200000002' }],
    ['no postal code', { ...home, pincode: '' }],
  ])(
    'without a choice and a profile with %s says so and opens the address form, not the checkout',
    async (_what, fallback) => {
      const page = open();
      profile = fallback as ShippingAddress;
      await page.checkOut();
      expect(alerts.map((a) => a.message)).toEqual([NO_ADDRESS]);
      expect(pushes).toEqual([['AddressAddPage', { id: 0 }]]);
      expect(handedOver()).toEqual([]);
    },
  );

  it('removing the chosen row, here or elsewhere, clears the choice', async () => {
    const page = open();
    page.chooseRow('a');
    await page.removeAddress('a');
    TestBed.tick();
    expect(page.pincodeMatched()).toBe(false);
    page.chooseRow('b');
    list$.next([rowA]);
    TestBed.tick();
    expect(page.chosenKey()).toBeNull();
    await page.checkOut();
    expect(alerts.at(-1)!.message).toBe(PROFILE_QUESTION);
    expect(handedOver()).toEqual([]);
  });

  it.each([
    ['no grandTotal', { ...totals, grandTotal: undefined }],
    ['a grandTotal that is no number', { ...totals, grandTotal: 'NaN' }],
  ])('with %s opens the cart instead, then and at "Lanjut"', async (_l, params) => {
    const page = open(params);
    expect(pushes).toEqual([['CartPage', undefined]]);
    page.chooseRow('a');
    await page.checkOut();
    expect(pushes.map(([n]) => n)).toEqual(['CartPage', 'CartPage']);
  });

  it('shows a missing field of the details as nothing after its label', () => {
    expect(detailLines(rowA).split('\n')).toEqual([
      'Nama: Budi',
      'Tel: ',
      'Rumah: Jl. A',
      'Kecamatan: ',
      'Kota: Bandung',
      'Provinsi: Jabar',
      'Kode POS: 40614',
    ]);
  });
});
