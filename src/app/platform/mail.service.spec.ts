import { mailtoAddress } from './mail.service';

describe('mailtoAddress', () => {
  it.each([
    [{ to: 'info@velmora.co.id' }, 'mailto:info@velmora.co.id'],
    [
      { to: 'cs@velmora.co.id', subject: 'Budi & Ani', body: 'Baris 1\nBaris <2>?' },
      'mailto:cs@velmora.co.id?subject=Budi%20%26%20Ani&body=Baris%201%0D%0ABaris%20%3C2%3E%3F',
    ],
    [{ to: 'x@y.id', subject: 'a&body=evil', body: '' }, 'mailto:x@y.id?subject=a%26body%3Devil'],
  ])('%j', (draft, address) => {
    expect(mailtoAddress(draft)).toBe(address);
  });
});
