import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { Feedback } from './feedback';

describe('Feedback', () => {
  let answer: string | undefined;
  function setUp() {
    const shown: unknown[] = [];
    const overlay = (o: unknown) => ({
      present: vi.fn(async () => void shown.push(o)),
      dismiss: vi.fn(async () => true),
      onDidDismiss: async () => ({ role: answer }),
    });
    const controller = () => ({ create: vi.fn(async (o: unknown) => overlay(o)) });
    const [alerts, toasts, loading] = [controller(), controller(), controller()];
    TestBed.configureTestingModule({
      providers: [
        { provide: AlertController, useValue: alerts },
        { provide: ToastController, useValue: toasts },
        { provide: LoadingController, useValue: loading },
      ],
    });
    return { feedback: TestBed.inject(Feedback), shown, loading };
  }

  const yes = { text: 'Setuju', handler: () => undefined };
  beforeEach(() => (answer = undefined));

  it.each<[string, (f: Feedback) => Promise<unknown>, unknown]>([
    ['an alert with "OK"', (f) => f.alert({ subHeader: 'Salah' }), { subHeader: 'Salah', buttons: ['OK'] }],
    [
      'an alert with its own button',
      (f) => f.alert({ message: 'Terkirim' }, yes),
      { message: 'Terkirim', buttons: [yes] },
    ],
    [
      'a toast in the middle for 3 s',
      (f) => f.toast('Dihapus'),
      { message: 'Dihapus', duration: 3000, position: 'middle' },
    ],
    ['a toast as told', (f) => f.toast('Ganti', 9000, 'top'), { message: 'Ganti', duration: 9000, position: 'top' }],
    [
      'the wait indicator, closing itself after 1500 ms',
      (f) => f.showWait(),
      { message: 'silahkan tunggu...', duration: 1500 },
    ],
    [
      'the wait indicator with its text',
      (f) => f.showWait('Silahkan Tunggu...'),
      { message: 'Silahkan Tunggu...', duration: 1500 },
    ],
  ])('shows %s', async (_label, act, options) => {
    const { feedback, shown } = setUp();
    await act(feedback);
    expect(shown).toEqual([options]);
  });

  it.each([
    ['confirm', true],
    ['cancel', false],
    [undefined, false],
  ])('asks a question and answers its closing with the role %s as %s', async (role, yes) => {
    const { feedback, shown } = setUp();
    answer = role;
    await expect(feedback.confirm({ header: 'Yakin?' }, 'Tidak', 'Setuju')).resolves.toBe(yes);
    expect(shown).toEqual([
      {
        header: 'Yakin?',
        buttons: [
          { text: 'Tidak', role: 'cancel' },
          { text: 'Setuju', role: 'confirm' },
        ],
      },
    ]);
  });

  it('makes a wait indicator without showing it until told', async () => {
    const { feedback, shown, loading } = setUp();
    const wait = await feedback.prepareWait();
    expect(loading.create).toHaveBeenCalledWith({ message: 'silahkan tunggu...', duration: 1500 });
    expect(shown).toEqual([]);
    await wait.present();
    expect(shown).toHaveLength(1);
  });
});
