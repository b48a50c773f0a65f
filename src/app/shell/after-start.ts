import { ViewContainerRef } from '@angular/core';
import { PAGE_TABLE } from './page-table';
import { MENU_ENTRIES, SideMenu } from './side-menu.component';

/** Resolves after the next frame has been drawn. */
const nextPaint = (): Promise<void> => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/** Resolves when the browser is idle, or after `timeout` ms at the latest. */
const whenIdle = (timeout = 2000): Promise<void> =>
  new Promise((resolve) =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(() => resolve(), { timeout })
      : setTimeout(resolve, 50),
  );

/** The pictures of the shown screen (those `selector` picks) that lie in view. */
function picturesInView(doc: Document, selector = 'img'): HTMLImageElement[] {
  const view = { width: doc.documentElement.clientWidth, height: doc.documentElement.clientHeight };
  const shown = doc.querySelectorAll<HTMLImageElement>(`.ion-page:not(.ion-page-hidden) ${selector}`);
  return Array.from(shown).filter((img) => {
    const box = img.getBoundingClientRect();
    return box.right > 0 && box.bottom > 0 && box.left < view.width && box.top < view.height;
  });
}

/** Resolves once the shown screen has a picture with an address in view, or after `limit` ms. */
export function pictureInView(doc: Document, limit: number): Promise<void> {
  // Runs on every change while the screen is built: only pictures with an address have their boxes measured.
  const arrived = () => picturesInView(doc, 'img[src]').length > 0;
  return new Promise((resolve) => {
    const done = () => {
      observer.disconnect();
      clearTimeout(timer);
      resolve();
    };
    const observer = new MutationObserver(() => arrived() && done());
    const timer = setTimeout(done, limit);
    observer.observe(doc.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['src'] });
    if (arrived()) done();
  });
}

/**
 * Resolves once the shown screen has drawn the pictures it shows in view, or after `limit` ms; what loads after the
 * first screen waits for this, so that it does not compete with that screen. A loaded picture is only drawn once
 * it is decoded and a frame has gone by, so the wait covers both.
 */
export async function screenPainted(doc: Document, limit = 3000): Promise<void> {
  const drawn = picturesInView(doc).map(async (img) => {
    if (!img.complete)
      await new Promise((resolve) => {
        img.addEventListener('load', resolve, { once: true });
        img.addEventListener('error', resolve, { once: true });
      });
    await img.decode().catch(() => undefined);
  });
  await Promise.race([Promise.all(drawn), new Promise((resolve) => setTimeout(resolve, limit))]);
  await nextPaint();
  await nextPaint();
}

/**
 * What the first screen does not use, once it has painted: the side menu (and with it the session and Firebase),
 * then, while the browser is idle, the code of the screens the menu opens.
 */
export async function startTheRest(doc: Document, menuHost: ViewContainerRef, picturesToCome = false): Promise<void> {
  // A screen whose pictures come with its records (the home screen's slides) is waited for until they are there.
  if (picturesToCome) await pictureInView(doc, 1500);
  await screenPainted(doc);
  menuHost.createComponent(SideMenu);
  await whenIdle();
  const pages = new Set<string>(MENU_ENTRIES.map((e) => e.page));
  await Promise.all(PAGE_TABLE.filter((r) => pages.has(r.name)).map((r) => r.load()));
}
