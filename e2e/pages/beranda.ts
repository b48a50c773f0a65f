import { Locator, Page } from '@playwright/test';

/** The home screen: its header, the empty text and one slideshow per "/berandas" record. */
export class BerandaScreen {
  readonly root: Locator;
  readonly title: Locator;
  readonly menuButton: Locator;
  readonly emptyText: Locator;
  readonly shows: Locator;
  readonly loading: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('app-beranda');
    this.title = this.root.locator('ion-title');
    this.menuButton = this.root.locator('ion-menu-button');
    this.emptyText = this.root.getByText('Gambar Beranda Belum Tersedia');
    this.shows = this.root.locator('zev-slides');
    this.loading = page.locator('ion-loading');
  }

  /** The picture addresses of each slideshow, in order ('' for a slide without a picture). */
  async pictures(): Promise<string[][]> {
    return this.shows.evaluateAll((shows) =>
      shows.map((s) => Array.from(s.querySelectorAll('img')).map((i) => i.getAttribute('src') ?? '')),
    );
  }
}
