import { TestBed } from '@angular/core/testing';
import { CallService } from '../../platform/call.service';
import { ExternalBrowser } from '../../platform/external-browser.service';
import { MailComposer } from '../../platform/mail.service';
import { APP_SETTINGS, AppSettings } from '../../shell/settings';
import { AboutUsPage } from './about-us.page';
import { fakeNav, navProvider } from '../../../testing/fake-nav';

describe('AboutUsPage', () => {
  const company = {
    contactNo: '02711234',
    officePhone: '(0271) 99 99',
    mobilePhone: '0812 00 00',
    infoEmail: 'info@zev.test',
    buildingName: 'Graha',
    siteDomain: 'www.zev.test',
    url: 'https://www.zev.test',
  };
  const call = vi.fn(() => true);
  const compose = vi.fn();
  const open = vi.fn(() => true);
  const nav = fakeNav();
  const push = nav.push;

  function page(): AboutUsPage {
    TestBed.configureTestingModule({
      providers: [
        { provide: APP_SETTINGS, useValue: { company } as unknown as AppSettings },
        { provide: CallService, useValue: { call } },
        { provide: MailComposer, useValue: { compose } },
        { provide: ExternalBrowser, useValue: { open } },
        navProvider(nav),
      ],
    });
    return TestBed.runInInjectionContext(() => new AboutUsPage());
  }

  beforeEach(() => vi.clearAllMocks());

  it('shows the five contact rows with their detail lines from the settings', () => {
    expect(page().rows.map((r) => [r.icon, r.label, r.detail])).toEqual([
      ['call', 'Kantor:', '(0271) 99 99'],
      ['call', 'HP:', '0812 00 00'],
      ['mail', 'Email', 'info@zev.test'],
      ['locate', 'Lokasi', 'Graha'],
      ['globe', 'Web', 'www.zev.test'],
    ]);
  });

  it('both call rows dial the contact number, not the numbers they show', () => {
    const p = page();
    p.rows[0].tap();
    p.rows[1].tap();
    expect(call.mock.calls).toEqual([['02711234'], ['02711234']]);
  });

  it.each([
    [2, () => expect(compose).toHaveBeenCalledWith({ to: 'info@zev.test' })],
    [3, () => expect(push).toHaveBeenCalledWith('LocationPage')],
    [4, () => expect(open).toHaveBeenCalledWith('https://www.zev.test')],
  ])('row %i asks for its request only', (row, check) => {
    page().rows[row].tap();
    check();
    expect(call).not.toHaveBeenCalled();
  });

  it('the tiles and the home button push their screens', () => {
    const p = page();
    p.gotoPangan();
    p.gotoEnergi();
    p.gotoHome();
    expect(push.mock.calls).toEqual([['BerandaPanganPage'], ['BerandaEnergiPage'], ['BerandaPage']]);
  });
});
