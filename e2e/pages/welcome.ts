import { Locator, Page } from '@playwright/test';

/** The first-start slides and their " MASUK " button. */
export class WelcomeScreen {
  readonly root: Locator;
  readonly slides: Locator;
  readonly pictures: Locator;
  readonly masuk: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('app-welcome');
    this.slides = this.root.locator('zev-slides');
    this.pictures = this.root.locator('zev-slide img');
    this.masuk = this.root.locator('ion-button.masuk');
  }

  /** The index of the active pager dot. */
  async current(): Promise<number> {
    return this.root.locator('.dot').evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('active')));
  }

  /** Drags the slides from right to left with the mouse, as a finger would. */
  async swipeLeft(): Promise<void> {
    const box = (await this.slides.boundingBox())!;
    const y = box.y + box.height / 2;
    await this.page.mouse.move(box.x + box.width * 0.8, y);
    await this.page.mouse.down();
    await this.page.mouse.move(box.x + box.width * 0.2, y, { steps: 8 });
    await this.page.mouse.up();
  }

  async masukText(): Promise<string | null> {
    return this.masuk.evaluate((b) => b.textContent);
  }
}

/** A later start: the welcome slides count as seen, so a visitor starts on the sign-in screen. */
export const skipIntro = async (page: Page): Promise<void> => {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.introShown', 'true'));
};
