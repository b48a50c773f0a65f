import { DeviceStore } from './device-store.service';

describe('DeviceStore', () => {
  beforeEach(() => localStorage.clear());

  it.each([
    ['absent', null, null],
    ['valid JSON', '[1,2]', [1, 2]],
    ['text that is not JSON', '[1,', null],
  ])('getJson of %s', (_label, raw, expected) => {
    const store = new DeviceStore();
    if (raw !== null) localStorage.setItem('Cart', raw);
    expect(store.getJson('Cart')).toEqual(expected);
  });
});
