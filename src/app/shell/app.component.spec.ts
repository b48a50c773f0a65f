import { installPushPlugin } from '../../testing/fake-push-plugin';
import { start } from '../../testing/start-app';

afterEach(() => installPushPlugin(undefined));

describe('MyApp start-up', () => {
  it.each([
    [true, 'e2eUser00001', 'BerandaPage', false],
    [true, undefined, 'LoginPage', false],
    [undefined, undefined, 'WelcomePage', true],
    [undefined, 'e2eUser00001', 'WelcomePage', true],
    [false, 'e2eUser00001', 'WelcomePage', true],
  ])('introShown %s with uid %s starts on %s', async (introShown, uid, page, setsFlag) => {
    const s = start({ introShown, uid });
    await vi.waitFor(() => expect(s.nav.setRoot).toHaveBeenCalled());
    expect(s.nav.setRoot).toHaveBeenCalledExactlyOnceWith(page);
    expect(s.app.rootPage).toBe(page);
    if (setsFlag) expect(s.nativeStore.set).toHaveBeenCalledWith('introShown', true);
    else expect(s.nativeStore.set).not.toHaveBeenCalled();
  });

  it('on a phone runs root init, asks the store, starts push in order, installs back, then picks the screen', async () => {
    const s = start({ introShown: true, uid: 'u1', phone: true });
    await vi.waitFor(() => expect(s.nav.setRoot).toHaveBeenCalled());
    expect(s.log).toEqual([
      'language en',
      'ask introShown',
      'initialize app-id',
      'getIdAsync',
      'addEventListener foregroundWillDisplay',
      'addEventListener click',
      'requestPermission false',
      'back-button',
      'setRoot BerandaPage',
    ]);
  });

  it('in a browser starts no push but installs the back button before the first screen', async () => {
    const s = start({ introShown: true });
    await vi.waitFor(() => expect(s.nav.setRoot).toHaveBeenCalled());
    expect(s.log).toEqual(['language en', 'ask introShown', 'back-button', 'setRoot LoginPage']);
    expect(s.plugin.initialize).not.toHaveBeenCalled();
  });

  it.each([
    ['/toko', false],
    ['/login?x=1', false],
    ['/beranda;at=2', false],
    ['/no-such-screen', true],
  ])('opened at %s applies the first-screen rule: %s', async (path, applies) => {
    const s = start({ path });
    await vi.waitFor(() => expect(s.backButton.install).toHaveBeenCalled());
    await new Promise((r) => setTimeout(r, 20));
    expect(s.nav.setRoot).toHaveBeenCalledTimes(applies ? 1 : 0);
    expect(s.nativeStore.set).toHaveBeenCalledTimes(applies ? 1 : 0);
  });

  it('uses the stored language', () => {
    const s = start();
    localStorage.setItem('language', 'id');
    s.app.useTranslateService();
    expect(s.log).toContain('language id');
  });
});
