import { ErrorHandler, Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { PAGE_TABLE, PageName, PageRow } from './page-table';

export type NavParams = Record<string, unknown>;

/**
 * What the navigation needs of Ionic's router outlet: whether its stack holds more than `deep` screens, and the
 * address of each screen as it enters.
 */
export interface StackOutlet {
  canGoBack(deep?: number): boolean;
  stackWillChange: { subscribe(next: (e: { enteringView: { url: string } }) => void): unknown };
}

/**
 * Opens screens by page name with a map of named parameters. The parameters travel in the router's navigation
 * state, so a screen opened straight from its address simply gets none.
 */
@Injectable({ providedIn: 'root' })
export class NavService {
  private readonly router = inject(Router);
  private readonly navCtrl = inject(NavController);
  private readonly errors = inject(ErrorHandler);
  private readonly rows = new Map<string, PageRow>(PAGE_TABLE.map((r) => [r.name, r]));
  private outlet: StackOutlet | null = null;
  /** The address of each screen in the stack, bottom first. */
  private urls: string[] = [];

  /**
   * The root view's outlet. Its own stack is the count: it changes the moment a screen starts to enter or
   * leave, so a back press during a page transition already sees the new stack, and every way back (the
   * header's back arrow, the browser's back, `back()`) keeps it right.
   */
  attachOutlet(outlet: StackOutlet): void {
    this.outlet = outlet;
    outlet.stackWillChange.subscribe(({ enteringView }) => {
      // The outlet settles its stack right after announcing the screen; every change keeps the screens below
      // the entering one, so the entering screen's address replaces whatever lay at and above its place.
      queueMicrotask(() => (this.urls = [...this.urls.slice(0, Math.max(this.length() - 1, 0)), enteringView.url]));
    });
  }

  /** Opens the page on top of the stack, even when the same page lies below; back returns to the screen below. */
  push(name: PageName, params?: NavParams): Promise<boolean> {
    return this.open(name, params, 'push');
  }

  /** Empties the stack and opens the page as its only member. */
  setRoot(name: PageName, params?: NavParams): Promise<boolean> {
    return this.open(name, params, 'root');
  }

  /** Removes the top screen; the stack never gives up its last screen. */
  back(): void {
    if (this.length() < 2) return;
    this.navCtrl.pop().catch((e) => this.errors.handleError(e));
  }

  /** The number of screens in the stack (0 until the outlet holds one). */
  length(): number {
    let n = 0;
    while (this.outlet?.canGoBack(n)) n++;
    return n;
  }

  /** The parameters the current screen was opened with; call it in the screen's constructor. */
  params(): NavParams {
    const state =
      this.router.currentNavigation()?.extras.state ?? (typeof history !== 'undefined' ? history.state : null);
    const p = state?.['navParams'];
    return p && typeof p === 'object' ? (p as NavParams) : {};
  }

  private async open(name: PageName, params: NavParams | undefined, kind: 'push' | 'root'): Promise<boolean> {
    try {
      const row = this.rows.get(name);
      if (!row) throw new Error(`No page named "${name}"`);
      const extras = { state: { navParams: params ?? {} } };
      if (kind === 'root') return await this.navCtrl.navigateRoot('/' + row.segment, extras);
      // Ionic moves back to a screen whose address is already in the stack, dropping every screen above it; a
      // push of such a page gets an address of its own, marked with its place in the stack.
      let url = '/' + row.segment;
      if (this.urls.includes(url)) url += ';at=' + this.length();
      return await this.navCtrl.navigateForward(url, extras);
    } catch (e) {
      this.errors.handleError(e);
      return false;
    }
  }
}
