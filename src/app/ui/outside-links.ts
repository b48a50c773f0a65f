import { Directive, ElementRef, inject } from '@angular/core';
import { ExternalBrowser } from '../platform/external-browser.service';

/**
 * For stored markup shown through `[innerHTML]`: a tapped link never loads in the app's own view (a neutralised
 * `unsafe:` address would leave the router unable to open screens). An https: link opens outside the app; any
 * other link does nothing.
 */
@Directive({
  selector: '[zevOutsideLinks]',
  host: { '(click)': 'onClick($event)' },
})
export class OutsideLinks {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly browser = inject(ExternalBrowser);

  onClick(event: Event): void {
    const link = event.target instanceof Element ? event.target.closest('a, area') : null;
    if (!link || !this.host.nativeElement.contains(link)) return;
    event.preventDefault();
    this.browser.open(link.getAttribute('href'));
  }
}
