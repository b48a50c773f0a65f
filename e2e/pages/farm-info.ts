import { Locator, Page } from '@playwright/test';
import { SideMenuScreen } from './menu';
import { shown } from './toko';

/** Opens a farm-information screen from the side menu, as a visitor would from any screen. */
export function openFromMenu(page: Page, entry: string, screen: { root: Locator }): Promise<void> {
  return new SideMenuScreen(page).openEntry(entry, screen.root);
}

/** The parts every farm-information screen shares: its title, its home button and the wait indicator. */
class FarmScreen {
  readonly root: Locator;
  readonly title: Locator;
  readonly home: Locator;
  readonly back: Locator;
  readonly loading: Locator;

  constructor(
    readonly page: Page,
    selector: string,
  ) {
    this.root = shown(page, selector);
    this.title = this.root.locator('ion-header ion-title');
    this.home = this.root.locator('.home-button');
    this.back = this.root.locator('ion-back-button');
    this.loading = page.locator('ion-loading');
  }
}

/** The weather screen. */
export class InfoCuacaScreen extends FarmScreen {
  readonly place = this.root.locator('.weather-place');
  readonly icon = this.root.locator('.weather-icon');
  readonly temp = this.root.locator('.weather-temp');
  readonly pressure = this.root.locator('.weather-pressure');
  readonly humidity = this.root.locator('.weather-humidity');
  readonly wind = this.root.locator('.weather-wind');
  readonly none = this.root.locator('.weather-none');
  readonly source = this.root.locator('.weather-source');
  readonly search = this.root.locator('.weather-search');

  constructor(page: Page) {
    super(page, 'app-info-cuaca');
  }
}

/** The place setting ("Cari tempat"). */
export class InfoCuacaSettingScreen extends FarmScreen {
  readonly city = this.root.locator('[data-field="city"] input');
  readonly country = this.root.locator('[data-field="country"] input');
  readonly ganti = this.root.locator('ion-button[type="submit"]');
  readonly toast = this.page.locator('ion-toast');

  constructor(page: Page) {
    super(page, 'app-info-cuaca-setting');
  }
}

/** The food-price screen and its table. */
export class InfoHargaScreen extends FarmScreen {
  readonly date = this.root.locator('.harga-date');
  readonly source = this.root.locator('.harga-source');
  readonly header = this.root.locator('.harga-header ion-col');
  readonly rows = this.root.locator('.harga-row');

  constructor(page: Page) {
    super(page, 'app-info-harga');
  }

  /** Name, price, trend mark ('' for none) and the colour the mark is drawn in ('' for none) of every row. */
  async table(): Promise<[string, string, string, string][]> {
    return this.rows.evaluateAll((rows) =>
      rows.map((r) => {
        const cells = r.querySelectorAll('ion-col');
        const mark = cells[2].querySelector('[data-trend]');
        return [
          cells[0].textContent!.trim(),
          cells[1].textContent!.trim(),
          mark?.getAttribute('data-trend') ?? '',
          mark ? getComputedStyle(mark).color : '',
        ];
      }),
    );
  }
}

/** A drill-down choice screen (year, month, category or week cards; code or partner rows). */
export class ChoiceScreen extends FarmScreen {
  readonly choices = this.root.locator('.choice');

  choice(text: string): Locator {
    return this.choices.filter({ hasText: new RegExp(`^\\s*${text}\\s*$`) });
  }

  async texts(): Promise<string[]> {
    return (await this.choices.allInnerTexts()).map((t) => t.trim());
  }
}

/** A drill-down records screen: report blocks, then the empty-state notice when due. */
export class ReportsScreen extends FarmScreen {
  readonly reports = this.root.locator('.report');
  readonly headings = this.root.locator('.report-heading');
  readonly notice = this.root.locator('.report-empty');
  readonly viewer = this.page.locator('.zev-image-viewer');

  report(heading: string): Locator {
    return this.reports.filter({ has: this.page.locator('.report-heading', { hasText: heading }) });
  }
}

// One object per screen of the drill-downs, by the element each page renders.
export const screens = {
  infostatistikTahun: (p: Page) => new ChoiceScreen(p, 'app-infostatistik-tahun'),
  infostatistikBulan: (p: Page) => new ChoiceScreen(p, 'app-infostatistik-bulan'),
  infostatistikMinggu: (p: Page) => new ChoiceScreen(p, 'app-infostatistik-minggu'),
  infostatistik: (p: Page) => new ReportsScreen(p, 'app-infostatistik'),
  penyuluhanBimtek: (p: Page) => new HubScreen(p),
  penyuluhanCode: (p: Page) => new ChoiceScreen(p, 'app-penyuluhan-code'),
  penyuluhanMitra: (p: Page) => new ChoiceScreen(p, 'app-penyuluhan-mitra'),
  penyuluhanTahun: (p: Page) => new ChoiceScreen(p, 'app-penyuluhan-tahun'),
  penyuluhanBulan: (p: Page) => new ChoiceScreen(p, 'app-penyuluhan-bulan'),
  penyuluhanMinggu: (p: Page) => new ChoiceScreen(p, 'app-penyuluhan-minggu'),
  penyuluhan: (p: Page) => new ReportsScreen(p, 'app-penyuluhan'),
  bimtek: (p: Page) => new ChoiceScreen(p, 'app-bimtek'),
  bimtekTahun: (p: Page) => new ChoiceScreen(p, 'app-bimtek-tahun'),
  bimtekBulan: (p: Page) => new ChoiceScreen(p, 'app-bimtek-bulan'),
  bimtekMinggu: (p: Page) => new ReportsScreen(p, 'app-bimtek-minggu'),
};

/** The extension hub with its two buttons. */
export class HubScreen extends FarmScreen {
  readonly bimtek = this.root.locator('.hub-bimtek');
  readonly penyuluhan = this.root.locator('.hub-penyuluhan');

  constructor(page: Page) {
    super(page, 'app-penyuluhan-bimtek');
  }
}
