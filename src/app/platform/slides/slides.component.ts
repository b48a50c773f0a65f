import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  contentChildren,
  effect,
  inject,
  input,
  output,
  signal,
} from '@angular/core';

/** One slide of a `zev-slides` slideshow; it fills the slideshow's whole frame. */
@Component({
  selector: 'zev-slide',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { role: 'group', 'aria-roledescription': 'slide' },
  template: '<ng-content />',
  styles: ':host{display:block;position:relative;flex:0 0 100%;width:100%;height:100%;overflow:hidden}',
})
export class ZevSlide {}

/** A swipe shorter than this (in px, or a fifth of the frame when that is smaller) springs back. */
const SWIPE_MIN = 50;
/** Pointer travel before a press counts as a drag rather than a tap. */
const DRAG_SLOP = 8;

/**
 * A horizontal slideshow of `zev-slide` children: pager dots, a transition of `speed` ms, optional autoplay every
 * `autoplay` ms (0 = off), optional looping, and swiping by mouse, pen or touch.
 */
@Component({
  selector: 'zev-slides',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { 'aria-roledescription': 'carousel' },
  templateUrl: './slides.component.html',
  styleUrl: './slides.component.scss',
})
export class ZevSlides {
  readonly pager = input(true);
  readonly speed = input(300);
  readonly autoplay = input(0);
  readonly loop = input(false);
  readonly indexChange = output<number>();

  private readonly slides = contentChildren(ZevSlide);
  readonly count = computed(() => this.slides().length);
  private readonly requested = signal(0);
  /** The shown slide, kept inside the list when it shrinks. */
  readonly index = computed(() => Math.min(this.requested(), Math.max(0, this.count() - 1)));
  readonly dots = computed(() => Array.from({ length: this.count() }, (_, i) => i));

  private readonly dragPx = signal(0);
  readonly dragging = signal(false);
  readonly transform = computed(() => `translate3d(calc(${-this.index() * 100}% + ${this.dragPx()}px), 0, 0)`);

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private press: { id: number; x: number; y: number; width: number } | null = null;
  private swallowClick = false;

  constructor() {
    // One pending turn at a time; any move (by hand or by itself) restarts the wait, and destroy clears it.
    effect((onCleanup) => {
      const every = this.autoplay();
      const i = this.index();
      const n = this.count();
      if (every <= 0 || n < 2 || this.dragging() || (!this.loop() && i >= n - 1)) return;
      const timer = setTimeout(() => this.next(), every);
      onCleanup(() => clearTimeout(timer));
    });
    // A drag ends in a click on the slide below the pointer; that click is not a tap.
    this.host.nativeElement.addEventListener(
      'click',
      (e) => {
        if (!this.swallowClick) return;
        this.swallowClick = false;
        e.stopPropagation();
        e.preventDefault();
      },
      true,
    );
  }

  next(): void {
    const n = this.count();
    const i = this.index();
    if (i < n - 1) this.slideTo(i + 1);
    else if (this.loop() && n > 1) this.slideTo(0);
  }

  prev(): void {
    const n = this.count();
    const i = this.index();
    if (i > 0) this.slideTo(i - 1);
    else if (this.loop() && n > 1) this.slideTo(n - 1);
  }

  slideTo(i: number): void {
    if (i < 0 || i >= this.count() || i === this.index()) return;
    this.requested.set(i);
    this.indexChange.emit(i);
  }

  onPointerDown(e: PointerEvent): void {
    if (!e.isPrimary || e.button !== 0) return;
    this.press = { id: e.pointerId, x: e.clientX, y: e.clientY, width: this.host.nativeElement.clientWidth || 1 };
    this.swallowClick = false;
  }

  onPointerMove(e: PointerEvent): void {
    const p = this.press;
    if (!p || e.pointerId !== p.id) return;
    const dx = e.clientX - p.x;
    if (!this.dragging()) {
      if (Math.abs(dx) < DRAG_SLOP) return;
      if (Math.abs(e.clientY - p.y) > Math.abs(dx)) {
        this.press = null; // a vertical scroll, not ours
        return;
      }
      this.dragging.set(true);
      (e.currentTarget as Element | null)?.setPointerCapture?.(e.pointerId);
    }
    const n = this.count();
    const atEdge = !this.loop() && ((dx > 0 && this.index() === 0) || (dx < 0 && this.index() === n - 1));
    this.dragPx.set(atEdge ? dx / 3 : dx);
    e.preventDefault();
  }

  onPointerUp(e: PointerEvent): void {
    const p = this.press;
    if (!p || e.pointerId !== p.id) return;
    this.press = null;
    if (!this.dragging()) return;
    const dx = e.clientX - p.x;
    const min = Math.min(SWIPE_MIN, p.width / 5);
    this.swallowClick = true;
    this.dragPx.set(0);
    this.dragging.set(false);
    if (dx <= -min) this.next();
    else if (dx >= min) this.prev();
  }
}
