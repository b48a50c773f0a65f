import { ErrorHandler, Injectable, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { PAGE_TABLE, PageRow } from './page-table';

export type NavParams = Record<string, unknown>;

/**
 * Opens screens by page name with a map of named parameters. The parameters travel in the router's navigation
 * state, so a screen opened straight from its address simply gets none.
 */
@Injectable({ providedIn: 'root' })
export class NavService {
  private readonly router = inject(Router);
  private readonly navCtrl = inject(NavController);
  private readonly errors = inject(ErrorHandler);
  private readonly rows = new Map(PAGE_TABLE.map((r) => [r.name, r]));
  private stack: string[] = [];

  constructor() {
    // Until the outlet reports its first screen (and in tests without one), count what the router shows.
    this.router.events.subscribe((e) => {
      if (e instanceof NavigationEnd && this.stack.length === 0) this.stack = [e.urlAfterRedirects];
    });
  }

  /**
   * Follows the outlet's own stack, so every way back (the header's back arrow, the browser's back, `back()`)
   * keeps the count right. The root outlet calls it on each `stackDidChange`.
   */
  stackChanged(e: { enteringView: { url: string }; direction: string }): void {
    const url = e.enteringView.url;
    if (e.direction === 'root' || this.stack.length === 0) {
      this.stack = [url];
    } else if (e.direction === 'back') {
      const at = this.stack.lastIndexOf(url);
      this.stack = at >= 0 ? this.stack.slice(0, at + 1) : [...this.stack.slice(0, -2), url];
    } else if (this.stack[this.stack.length - 1] !== url) {
      this.stack.push(url);
    }
  }

  /** Opens the page on top of the stack; back returns to the screen below. */
  push(name: string, params?: NavParams): Promise<boolean> {
    return this.open(name, params, 'push');
  }

  /** Empties the stack and opens the page as its only member. */
  setRoot(name: string, params?: NavParams): Promise<boolean> {
    return this.open(name, params, 'root');
  }

  /** Removes the top screen; the stack never gives up its last screen. */
  back(): void {
    if (this.stack.length < 2) return;
    this.navCtrl.pop().catch((e) => this.errors.handleError(e));
  }

  length(): number {
    return this.stack.length;
  }

  /** The parameters the current screen was opened with; call it in the screen's constructor. */
  params(): NavParams {
    const state =
      this.router.currentNavigation()?.extras.state ?? (typeof history !== 'undefined' ? history.state : null);
    const p = state?.['navParams'];
    return p && typeof p === 'object' ? (p as NavParams) : {};
  }

  row(name: string): PageRow | undefined {
    return this.rows.get(name);
  }

  private async open(name: string, params: NavParams | undefined, kind: 'push' | 'root'): Promise<boolean> {
    try {
      const row = this.rows.get(name);
      if (!row) throw new Error(`No page named "${name}"`);
      const extras = { state: { navParams: params ?? {} } };
      const ok =
        kind === 'root'
          ? await this.navCtrl.navigateRoot('/' + row.segment, extras)
          : await this.navCtrl.navigateForward('/' + row.segment, extras);
      return ok;
    } catch (e) {
      this.errors.handleError(e);
      return false;
    }
  }
}
