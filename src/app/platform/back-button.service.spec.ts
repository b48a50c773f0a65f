import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { BackButtonService, SHELL_BACK_BUTTON_PRIORITY } from './back-button.service';
import { ImageViewer } from './image-viewer.service';
import { PlatformInfo } from './platform-info.service';

describe('the back button', () => {
  async function install() {
    document.body.replaceChildren();
    let press!: () => void;
    const subscribeWithPriority = vi.fn((_priority: number, cb: () => void) => (press = cb));
    TestBed.configureTestingModule({
      providers: [
        { provide: Platform, useValue: { backButton: { subscribeWithPriority } } },
        { provide: PlatformInfo, useValue: { isPhone: () => false } },
      ],
    });
    const handler = vi.fn();
    await TestBed.inject(BackButtonService).install(handler);
    expect(subscribeWithPriority).toHaveBeenCalledWith(SHELL_BACK_BUTTON_PRIORITY, expect.any(Function));
    return { handler, press: () => press() };
  }

  /** An overlay element as Ionic leaves it in the page: hidden until presented, and after it has closed. */
  function overlay(tag: string, shown = true) {
    const el = Object.assign(document.createElement(tag), { dismiss: vi.fn(async () => true) });
    if (!shown) el.classList.add('overlay-hidden');
    document.body.append(el);
    return el;
  }

  function menu(open: boolean) {
    const el = Object.assign(document.createElement('ion-menu'), { close: vi.fn(async () => true) });
    if (open) el.classList.add('show-menu');
    document.body.append(el);
    return el;
  }

  it.each(['ion-alert', 'ion-action-sheet', 'ion-popover', 'ion-loading', 'ion-modal'])(
    'closes an open %s as a tap beside it would, and goes no further',
    async (tag) => {
      const { handler, press } = await install();
      const open = overlay(tag);
      press();
      expect(open.dismiss).toHaveBeenCalledExactlyOnceWith(undefined, 'backdrop');
      expect(handler).not.toHaveBeenCalled();
    },
  );

  it('closes only the newest overlay, before the menu under it', async () => {
    const { handler, press } = await install();
    const side = menu(true);
    const alert = overlay('ion-alert');
    const loading = overlay('ion-loading');
    press();
    expect([loading.dismiss.mock.calls.length, alert.dismiss.mock.calls.length, side.close.mock.calls.length]).toEqual([
      1, 0, 0,
    ]);
    loading.classList.add('overlay-hidden');
    press();
    expect([alert.dismiss.mock.calls.length, side.close.mock.calls.length]).toEqual([1, 0]);
    alert.remove();
    press();
    expect(side.close).toHaveBeenCalledOnce();
    expect(handler).not.toHaveBeenCalled();
  });

  it('closes the picture viewer, which lies above everything', async () => {
    const { handler, press } = await install();
    const alert = overlay('ion-alert');
    TestBed.inject(ImageViewer).open('assets/img/bg.jpg');
    press();
    expect(document.querySelector('.zev-image-viewer')).toBeNull();
    expect(alert.dismiss).not.toHaveBeenCalled();
    expect(handler).not.toHaveBeenCalled();
  });

  it('with nothing open over the screens (a closed overlay, a toast, a shut menu) leaves the press to the shell', async () => {
    const { handler, press } = await install();
    const closed = overlay('ion-alert', false);
    const toast = overlay('ion-toast');
    const side = menu(false);
    press();
    expect(handler).toHaveBeenCalledOnce();
    expect([closed.dismiss, toast.dismiss, side.close].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
  });
});
