import { Component, signal, viewChild } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ZevSlide, ZevSlides } from './slides.component';

@Component({
  imports: [ZevSlides, ZevSlide],
  template: `
    <zev-slides [autoplay]="autoplay()" [loop]="loop()" [pager]="pager()" [speed]="300">
      @for (i of items(); track i) {
        <zev-slide
          ><span class="content" (click)="taps.push(i)">{{ i }}</span></zev-slide
        >
      }
    </zev-slides>
  `,
})
class Host {
  readonly autoplay = signal(0);
  readonly loop = signal(false);
  readonly pager = signal(true);
  readonly items = signal(['a', 'b', 'c']);
  readonly taps: string[] = [];
  readonly slides = viewChild.required(ZevSlides);
}

function pointer(el: Element, type: string, x: number, y = 0): void {
  const e = new MouseEvent(type, { clientX: x, clientY: y, button: 0, bubbles: true, cancelable: true });
  Object.defineProperties(e, { pointerId: { value: 1 }, isPrimary: { value: true } });
  el.dispatchEvent(e);
}

describe('ZevSlides', () => {
  let fixture: ComponentFixture<Host>;
  let host: Host;
  const slides = () => host.slides();
  const el = () => fixture.nativeElement as HTMLElement;
  /** Lets time pass, then lets the view catch up (the autoplay wait is rescheduled on render). */
  const pass = (ms: number) => {
    vi.advanceTimersByTime(ms);
    fixture.detectChanges();
  };

  beforeEach(() => {
    vi.useFakeTimers();
    fixture = TestBed.createComponent(Host);
    host = fixture.componentInstance;
  });
  afterEach(() => vi.useRealTimers());

  const setup = (opts: { autoplay?: number; loop?: boolean; pager?: boolean; items?: string[] }) => {
    host.autoplay.set(opts.autoplay ?? 0);
    host.loop.set(opts.loop ?? false);
    host.pager.set(opts.pager ?? true);
    if (opts.items) host.items.set(opts.items);
    fixture.detectChanges();
  };

  it.each([
    [false, 0, 'next', 1],
    [false, 2, 'next', 2],
    [false, 0, 'prev', 0],
    [true, 2, 'next', 0],
    [true, 0, 'prev', 2],
    [true, 1, 'prev', 0],
  ] as const)('loop %s: from %i, %s gives %i', (loop, start, action, expected) => {
    setup({ loop });
    slides().slideTo(start);
    slides()[action]();
    expect(slides().index()).toBe(expected);
  });

  it('autoplay turns every interval and wraps when looping', () => {
    setup({ autoplay: 5000, loop: true });
    const seen: number[] = [];
    for (let k = 0; k < 4; k++) {
      pass(4999);
      expect(slides().index()).toBe(seen.at(-1) ?? 0);
      pass(1);
      seen.push(slides().index());
    }
    expect(seen).toEqual([1, 2, 0, 1]);
  });

  it('autoplay without loop stops on the last slide', () => {
    setup({ autoplay: 1000, loop: false });
    pass(1000);
    pass(1000);
    expect(slides().index()).toBe(2);
    const next = vi.spyOn(slides(), 'next');
    pass(10_000);
    expect(next).not.toHaveBeenCalled();
    expect(slides().index()).toBe(2);
  });

  it('a move by hand restarts the autoplay wait', () => {
    setup({ autoplay: 5000, loop: true });
    pass(3000);
    slides().next();
    fixture.detectChanges();
    pass(4000); // 7000 ms in: the first wait would have fired at 5000
    expect(slides().index()).toBe(1);
    pass(1000);
    expect(slides().index()).toBe(2);
  });

  it('stops its timer when destroyed', () => {
    setup({ autoplay: 5000, loop: true });
    const next = vi.spyOn(slides(), 'next');
    fixture.destroy();
    vi.advanceTimersByTime(60_000);
    expect(next).not.toHaveBeenCalled();
  });

  it('a single slide never turns and shows no pager', () => {
    setup({ autoplay: 1000, loop: true, items: ['only'] });
    pass(5000);
    expect(slides().index()).toBe(0);
    expect(el().querySelectorAll('.dot').length).toBe(0);
  });

  it('keeps the shown slide inside a list that shrinks', () => {
    setup({});
    slides().slideTo(2);
    host.items.set(['a']);
    fixture.detectChanges();
    expect(slides().index()).toBe(0);
    expect(el().querySelector<HTMLElement>('.track')!.style.transform).toContain('calc(0% + 0px)');
  });

  it('shows one pager dot per slide with the current one active, and the transition duration', () => {
    setup({});
    slides().slideTo(1);
    fixture.detectChanges();
    const dots = Array.from(el().querySelectorAll('.dot')).map((d) => d.classList.contains('active'));
    expect(dots).toEqual([false, true, false]);
    const track = el().querySelector<HTMLElement>('.track')!;
    expect(track.style.transform).toContain('-100%');
    expect(track.style.transitionDuration).toBe('300ms');
    host.pager.set(false);
    fixture.detectChanges();
    expect(el().querySelectorAll('.dot').length).toBe(0);
  });

  describe('swipe', () => {
    let frame: HTMLElement;
    beforeEach(() => {
      setup({});
      Object.defineProperty(el().querySelector('zev-slides')!, 'clientWidth', { value: 300 });
      frame = el().querySelector('.frame')!;
    });
    const swipe = (from: number, to: number, dy = 0) => {
      pointer(frame, 'pointerdown', from, 100);
      pointer(frame, 'pointermove', (from + to) / 2, 100 + dy / 2);
      pointer(frame, 'pointermove', to, 100 + dy);
      pointer(frame, 'pointerup', to, 100 + dy);
      fixture.detectChanges();
    };

    it.each([
      ['left by 80 px goes to the next slide', 200, 120, 0, 1],
      ['left by 30 px springs back', 200, 170, 0, 0],
      ['right on the first slide without loop stays', 100, 250, 0, 0],
      ['a mostly vertical move is a scroll, not a swipe', 200, 120, 200, 0],
    ])('%s', (_label, from, to, dy, expected) => {
      swipe(from, to, dy);
      expect(slides().index()).toBe(expected);
    });

    it('the click that ends a drag is not a tap; a plain tap is', () => {
      const content = el().querySelector<HTMLElement>('.content')!;
      swipe(200, 120);
      content.click();
      expect(host.taps).toEqual([]);
      pointer(frame, 'pointerdown', 150);
      pointer(frame, 'pointerup', 150);
      el().querySelectorAll<HTMLElement>('.content')[1].click();
      expect(host.taps).toEqual(['b']);
    });
  });
});
