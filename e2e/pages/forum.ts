import { Locator, Page } from '@playwright/test';
import { SideMenuScreen } from './menu';
import { shown } from './toko';

/** A category screen of articles or discussions, opened from the side menu. */
export class ForumCategoryScreen {
  readonly root: Locator;
  readonly categories: Locator;
  readonly create: Locator;
  readonly terms: Locator;

  constructor(
    readonly page: Page,
    selector: 'app-artikel-kategori' | 'app-diskusi-kategori',
  ) {
    this.root = shown(page, selector);
    this.categories = this.root.locator('ion-button.category');
    this.terms = this.root.locator('ion-button.terms');
    this.create = this.root.locator('ion-footer .create');
  }

  static async openFromMenu(page: Page, entry: 'artikels' | 'diskusis'): Promise<ForumCategoryScreen> {
    const screen = new ForumCategoryScreen(
      page,
      entry === 'artikels' ? 'app-artikel-kategori' : 'app-diskusi-kategori',
    );
    await new SideMenuScreen(page).openEntry(entry, screen.root);
    return screen;
  }

  category(key: string): Locator {
    return this.categories.and(this.page.locator(`[data-key="${key}"]`));
  }
}

/** A list screen: one card per record of the category. */
export class ForumListScreen {
  readonly root: Locator;
  readonly cards: Locator;

  constructor(
    readonly page: Page,
    selector: 'app-artikel-list' | 'app-diskusi-list',
  ) {
    this.root = shown(page, selector);
    this.cards = this.root.locator('ion-card.record');
  }

  card(title: string): Locator {
    return this.cards.filter({ hasText: title });
  }

  async open(title: string): Promise<void> {
    await this.card(title).locator('ion-button.more').click();
  }
}

/** A details screen with its comment thread. */
export class ForumDetailsScreen {
  readonly root: Locator;
  readonly heading: Locator;
  readonly byline: Locator;
  readonly body: Locator;
  readonly threadHeading: Locator;
  readonly comments: Locator;
  readonly box: Locator;
  readonly send: Locator;

  constructor(
    readonly page: Page,
    selector: 'app-artikel-details' | 'app-diskusi-details',
  ) {
    this.root = shown(page, selector);
    this.heading = this.root.locator('h2.heading');
    this.byline = this.root.locator('.byline');
    this.body = this.root.locator('.body');
    this.threadHeading = this.root.locator('.thread-heading');
    this.comments = this.root.locator('.comment');
    this.box = this.root.locator('ion-textarea[data-field=comment] textarea');
    this.send = this.root.locator('ion-button.send');
  }

  comment(text: string): Locator {
    return this.comments.filter({ hasText: text });
  }
}

/** The form that posts a discussion. */
export class DiskusiCreateScreen {
  readonly root: Locator;
  readonly title: Locator;
  readonly category: Locator;
  readonly text: Locator;
  readonly pick: Locator;
  readonly preview: Locator;
  readonly submit: Locator;

  constructor(readonly page: Page) {
    this.root = shown(page, 'app-diskusi-create');
    this.title = this.root.locator('ion-input[data-field=title] input');
    this.category = this.root.locator('ion-select[data-field=categoryId]');
    this.text = this.root.locator('ion-textarea[data-field=shortDescription] textarea');
    this.pick = this.root.locator('ion-button.pick');
    this.preview = this.root.locator('img.preview');
    this.submit = this.root.locator('ion-button.submit');
  }

  async chooseCategory(title: string): Promise<void> {
    await this.category.click();
    await this.page.locator('ion-popover ion-radio', { hasText: title }).click();
  }

  async pickPhoto(file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.pick.click();
    await (await chooser).setFiles(file);
  }
}
