import { TestBed } from '@angular/core/testing';
import { MailComposer } from '../../platform/mail.service';
import { ContactService } from '../../services/contact.service';
import { APP_SETTINGS, AppSettings } from '../../shell/settings';
import { ContactPage } from './contact.page';
import { FakeFeedback, fakeFeedback, feedbackProvider } from '../../../testing/fake-feedback';
import { errorsProvider } from '../../../testing/fake-errors';

describe('ContactPage', () => {
  let store: ReturnType<typeof vi.fn>;
  let compose: ReturnType<typeof vi.fn>;
  let feedback: FakeFeedback;
  const toasts = () => feedback.toasts.map((t) => t.message);

  function open(stored: () => Promise<boolean>): ContactPage {
    store = vi.fn(stored);
    compose = vi.fn();
    feedback = fakeFeedback();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: APP_SETTINGS,
          useValue: { company: { customerServiceEmail: 'cs@zev.test' } } as unknown as AppSettings,
        },
        { provide: ContactService, useValue: { store } },
        { provide: MailComposer, useValue: { compose } },
        feedbackProvider(feedback),
        errorsProvider(),
      ],
    });
    return TestBed.runInInjectionContext(() => new ContactPage());
  }
  const fill = (p: ContactPage) =>
    p.user.setValue({ name: 'Budi', email: 'bukan alamat', message: 'Halo\n<b>tim</b>' });

  it('needs all three fields; blanks count as filled and any e-mail text is taken', () => {
    const p = open(async () => false);
    expect(p.user.valid).toBe(false);
    p.user.setValue({ name: ' ', email: 'x', message: '' });
    expect(p.user.valid).toBe(false);
    p.user.patchValue({ message: '   ' });
    expect(p.user.valid).toBe(true);
  });

  it('stores, then hands the text as typed to the composer and empties the form', async () => {
    const p = open(async () => true);
    fill(p);
    await p.onSend();
    expect(store).toHaveBeenCalledWith({ name: 'Budi', email: 'bukan alamat', message: 'Halo\n<b>tim</b>' });
    expect(compose).toHaveBeenCalledWith({ to: 'cs@zev.test', subject: 'Budi', body: 'Halo\n<b>tim</b>' });
    expect(p.user.getRawValue()).toEqual({ name: '', email: '', message: '' });
    expect(p.user.valid).toBe(false);
  });

  it('a refused write keeps the text, says why and opens no composer', async () => {
    const p = open(() => Promise.reject(new Error('PERMISSION_DENIED: Permission denied')));
    fill(p);
    await p.onSend();
    expect(toasts()).toEqual(['PERMISSION_DENIED: Permission denied']);
    expect(compose).not.toHaveBeenCalled();
    expect(p.user.getRawValue().message).toBe('Halo\n<b>tim</b>');
    expect(p.user.enabled).toBe(true);
  });

  it('a second press while the message is on its way sends nothing more', async () => {
    let confirm!: (v: boolean) => void;
    const p = open(() => new Promise<boolean>((r) => (confirm = r)));
    fill(p);
    const first = p.onSend();
    await p.onSend();
    confirm(true);
    await first;
    expect(store).toHaveBeenCalledTimes(1);
    expect(compose).toHaveBeenCalledTimes(1);
  });
});
