import { ErrorHandler, Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { PAGE_TABLE } from './page-table';

export type NavParams = Record<string, unknown>;

/** What the count needs of Ionic's router outlet: whether its stack holds more than `deep` screens. */
export interface StackOutlet {
  canGoBack(deep?: number): boolean;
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
  private readonly rows = new Map(PAGE_TABLE.map((r) => [r.name, r]));
  private outlet: StackOutlet | null = null;

  /**
   * The root view's outlet. Its own stack is the count: it changes the moment a screen starts to enter or
   * leave, so a back press during a page transition already sees the new stack, and every way back (the
   * header's back arrow, the browser's back, `back()`) keeps it right.
   */
  attachOutlet(outlet: StackOutlet): void {
    this.outlet = outlet;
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
