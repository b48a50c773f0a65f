import { installPushPlugin } from '../../testing/fake-push-plugin';
import { start } from '../../testing/start-app';

afterEach(() => installPushPlugin(undefined));

describe('MyApp back button', () => {
  async function onRoot() {
    const s = start({ introShown: true });
    await vi.waitFor(() => expect(s.nav.setRoot).toHaveBeenCalled());
    return s;
  }
  const presented = (s: ReturnType<typeof start>, n: number) =>
    vi.waitFor(() => expect(s.alerts.filter((a) => a.present.mock.calls.length > 0)).toHaveLength(n));

  it('asks the exit question with its texts; back/back/back/Tidak/back toggles it', async () => {
    const s = await onRoot();
    s.press();
    expect(s.app.showedAlert).toBe(true);
    await presented(s, 1);
    const [first] = s.alerts;
    expect(first.options.header).toBe('Peringatan!');
    expect(first.options.message).toBe('Apakah anda ingin keluar dari aplikasi ZEV-1 ? ');
    expect(first.options.buttons.map((b) => b.text)).toEqual(['Tidak', 'Iya']);

    s.press();
    expect(s.app.showedAlert).toBe(false);
    expect(first.dismiss).toHaveBeenCalled();

    s.press();
    await presented(s, 2);
    s.alerts[1].options.buttons[0].handler();
    expect(s.app.showedAlert).toBe(false);

    s.press();
    await presented(s, 3);
    expect(s.app.showedAlert).toBe(true);
    expect(s.nav.back).toHaveBeenCalledTimes(4);
    expect(s.backButton.exitApp).not.toHaveBeenCalled();
  });

  it('"Iya" leaves the app', async () => {
    const s = await onRoot();
    s.press();
    await presented(s, 1);
    s.alerts[0].options.buttons[1].handler();
    expect(s.backButton.exitApp).toHaveBeenCalledOnce();
  });

  it('a second press before the question is built shows none', async () => {
    const s = await onRoot();
    s.press();
    s.press();
    await new Promise((r) => setTimeout(r, 20));
    expect(s.alerts.every((a) => a.present.mock.calls.length === 0)).toBe(true);
  });

  it('with two screens goes back one and asks nothing', async () => {
    const s = start({ introShown: true, stackLength: 2 });
    await vi.waitFor(() => expect(s.nav.setRoot).toHaveBeenCalled());
    s.press();
    expect(s.nav.back).toHaveBeenCalledOnce();
    expect(s.app.showedAlert).toBe(false);
    await new Promise((r) => setTimeout(r, 20));
    expect(s.alerts).toHaveLength(0);
  });
});
