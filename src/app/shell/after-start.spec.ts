import { pictureInView } from './after-start';

/** A shown screen whose pictures lie in view, as jsdom lays nothing out. */
function screen(): HTMLElement {
  const page = document.createElement('div');
  page.className = 'ion-page';
  document.body.append(page);
  return page;
}

function picture(src: string | null): HTMLImageElement {
  const img = document.createElement('img');
  if (src !== null) img.setAttribute('src', src);
  img.getBoundingClientRect = () => ({ left: 0, top: 0, right: 100, bottom: 100, width: 100, height: 100 }) as DOMRect;
  return img;
}

describe('pictureInView', () => {
  beforeEach(() => {
    // a phone-sized view
    Object.defineProperty(document.documentElement, 'clientWidth', { value: 390, configurable: true });
    Object.defineProperty(document.documentElement, 'clientHeight', { value: 844, configurable: true });
  });

  afterEach(() => {
    document.body.replaceChildren();
    delete (document.documentElement as { clientWidth?: number }).clientWidth;
    delete (document.documentElement as { clientHeight?: number }).clientHeight;
    vi.useRealTimers();
  });

  it('waits for a picture with an address on the shown screen, not for one without or on a hidden screen', async () => {
    const page = screen();
    const hidden = screen();
    hidden.classList.add('ion-page-hidden');
    let done = false;
    const waiting = pictureInView(document, 10_000).then(() => (done = true));
    page.append(picture(null));
    hidden.append(picture('hidden.png'));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(done).toBe(false);
    page.querySelector('img')!.setAttribute('src', 'slide.png');
    await waiting;
    expect(done).toBe(true);
  });

  it('gives up at its limit when no picture comes', async () => {
    vi.useFakeTimers();
    screen();
    let done = false;
    void pictureInView(document, 1500).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(1499);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});
