import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { ImageViewer } from '../platform/image-viewer.service';
import { ZevSlide, ZevSlides } from '../platform/slides';

export interface ShowcasePicture {
  src: string;
  alt: string;
}

/** The numbered pictures of a showcase that ship with the app: `assets/img/<name>/<name>1.png` onwards. */
export function showcasePictures(name: string, count: number): readonly ShowcasePicture[] {
  return Array.from({ length: count }, (_, i) => ({
    src: `assets/img/${name}/${name}${i + 1}.png`,
    alt: `${name}${i + 1}`,
  }));
}

/**
 * A showcase screen's slideshow: it turns every 5000 ms, takes 3000 ms per transition, loops and shows its pager;
 * a tap on a picture opens it in the full-screen viewer.
 */
@Component({
  selector: 'zev-showcase-slides',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ZevSlides, ZevSlide],
  template: `
    <zev-slides class="showcase" [pager]="true" [speed]="3000" [autoplay]="5000" [loop]="true">
      @for (p of pictures(); track p.src) {
        <zev-slide><img [src]="p.src" [alt]="p.alt" (click)="open(p)" /></zev-slide>
      }
    </zev-slides>
  `,
  styles: `
    .showcase {
      aspect-ratio: 4 / 3;
    }
    .showcase img {
      display: block;
      width: 100%;
      height: 100%;
      object-fit: cover;
    }
  `,
})
export class ShowcaseSlides {
  private readonly viewer = inject(ImageViewer);
  readonly pictures = input.required<readonly ShowcasePicture[]>();

  open(p: ShowcasePicture): void {
    this.viewer.open(p.src, p.alt);
  }
}
