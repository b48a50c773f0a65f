import { addressRecord, handOverBase, orderDetails, profileFallback } from './address.service';
import { CartLine } from './shop.types';

const cart: CartLine[] = [
  {
    itemTotalPrice: 30000,
    item: {
      itemId: 'p1',
      extraOptions: [],
      title: 'Tomat',
      itemQunatity: 2,
      jenislapak: 'toko',
      price: { value: 15000, pname: 'kg' },
    },
  },
];
const totals = { grandTotal: 33000, subTotal: 30000, couponDiscount: 0, deductedPrice: 0, totalVat: 3000 };
const chosen = {
  $key: '-Kaddr1',
  name: 'Budi',
  mobileNo: '0812',
  address: 'Jl. Mawar 1',
  city: 'Bandung',
  provinsi: 'Jabar',
  pincode: '040614',
};

describe('the order hand-over', () => {
  it.each([
    ['from the shop', { ...totals, jenislapak: 'toko' }, cart, { jenislapak: 'toko', cart }],
    ['from an auction', { ...totals, jenislapak: 'lelang' }, cart, { jenislapak: 'lelang', cart }],
    ['from the menu, without a device cart', totals, null, {}],
    ['with an empty jenislapak', { ...totals, jenislapak: '' }, cart, { cart }],
  ])('%s', (_l, params, lines, extra) => {
    const base = handOverBase(params, lines)!;
    expect(orderDetails(base, chosen)).toStrictEqual({
      grandTotal: 33000,
      couponDiscount: 0,
      subTotal: 30000,
      deductedPrice: 0,
      tax: 3000,
      ...extra,
      shippingAddress: {
        name: 'Budi',
        mobileNo: '0812',
        address: 'Jl. Mawar 1',
        city: 'Bandung',
        provinsi: 'Jabar',
        pincode: '040614',
      },
      usedLoyaltyPoints: 0,
      appliedLoyaltyPoints: false,
      orderView: false,
    });
  });

  it.each([
    ['no grandTotal', { ...totals, grandTotal: undefined }],
    ['a grandTotal of text', { ...totals, grandTotal: '33000' }],
    ['a grandTotal of NaN', { ...totals, grandTotal: NaN }],
    ['an infinite subTotal', { ...totals, subTotal: Infinity }],
    ['no tax amount', { ...totals, totalVat: undefined }],
  ])('is not begun with %s', (_l, params) => {
    expect(handOverBase(params, cart)).toBeNull();
  });

  it('leaves the chosen row and the device cart as they were', () => {
    const base = handOverBase(totals, cart)!;
    orderDetails(base, chosen);
    expect(chosen.$key).toBe('-Kaddr1');
    expect(base.cart).toBe(cart);
  });
});

describe('profileFallback', () => {
  it('maps the home address and leaves out empty fields', () => {
    expect(
      profileFallback({
        name: 'Budi',
        mobileNo: '0812',
        rumah: 'Jl. Mawar 1',
        kecamatan: '',
        kota: 'Bandung',
        provinsi: 'Jabar',
        kodePos: '040614',
        email: 'b@x.id',
        role: 'User',
      }),
    ).toStrictEqual({
      name: 'Budi',
      mobileNo: '0812',
      address: 'Jl. Mawar 1',
      city: 'Bandung',
      provinsi: 'Jabar',
      pincode: '040614',
    });
  });

  it('of a record without a home address keeps only the name and telephone', () => {
    expect(profileFallback({ name: 'Budi', mobileNo: '0812', role: 'User' })).toStrictEqual({
      name: 'Budi',
      mobileNo: '0812',
    });
  });

  it('of no record is empty', () => expect(profileFallback(null)).toStrictEqual({}));
});

describe('addressRecord', () => {
  it('keeps filled fields as text and drops empty, unknown and non-text ones', () => {
    expect(
      addressRecord({
        name: '  ',
        mobileNo: '',
        area: undefined,
        city: 'Bandung',
        provinsi: 'Jabar',
        pincode: 40614,
        address: { x: 1 },
        role: 'Admin',
      } as never),
    ).toStrictEqual({ name: '  ', city: 'Bandung', provinsi: 'Jabar', pincode: '40614' });
  });
});
