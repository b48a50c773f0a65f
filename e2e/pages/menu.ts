import { Locator, Page, expect } from '@playwright/test';
import { expectReadableHeadings } from '../contrast';

/** The side menu of the root view, and the alerts and hardware back button that go with the shell. */
export class SideMenuScreen {
  readonly root: Locator;
  readonly picture: Locator;
  readonly name: Locator;
  readonly alert: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('ion-menu');
    this.picture = this.root.locator('.menu-picture');
    this.name = this.root.locator('.menu-name');
    this.alert = page.locator('ion-alert');
  }

  entry(method: string): Locator {
    return this.root.locator(`ion-item[data-entry="${method}"]`);
  }

  /** Opens the menu. A menu still closing from the last tap refuses to open, so this waits until it is shut. */
  async open(): Promise<void> {
    await expect(this.root).not.toHaveClass(/\bshow-menu\b/);
    await this.root.evaluate((m: HTMLElement & { open(): Promise<boolean> }) => m.open());
    await this.root.locator('ion-content').waitFor({ state: 'visible' });
  }

  /** Taps an entry and waits for its screen, leaving the menu shut; the screen's headings must be readable. */
  async openEntry(method: string, screen: Locator): Promise<void> {
    await this.open();
    await this.entry(method).click();
    await screen.waitFor();
    await this.root.evaluate((m: HTMLElement & { close(): Promise<boolean> }) => m.close());
    await expectReadableHeadings(screen);
  }

  /** The entry labels as the menu shows them now. */
  async labels(): Promise<string[]> {
    return this.root.locator('ion-item ion-label').allInnerTexts();
  }

  /** Raises the hardware back button the way the web view does. */
  async pressBack(): Promise<void> {
    await this.page.evaluate(() => document.dispatchEvent(new CustomEvent('backbutton')));
  }
}
