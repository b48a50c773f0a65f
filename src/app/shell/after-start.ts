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

/**
 * Resolves once the shown screen has drawn the pictures it shows in view, or after `limit` ms; what loads after the
 * first screen waits for this, so that it does not compete with that screen. A loaded picture is only drawn once
 * it is decoded and a frame has gone by, so the wait covers both.
 */
export async function screenPainted(doc: Document, limit = 3000): Promise<void> {
  const view = { width: doc.documentElement.clientWidth, height: doc.documentElement.clientHeight };
  const inView = Array.from(doc.querySelectorAll<HTMLImageElement>('.ion-page:not(.ion-page-hidden) img')).filter(
    (img) => {
      const box = img.getBoundingClientRect();
      return box.right > 0 && box.bottom > 0 && box.left < view.width && box.top < view.height;
    },
  );
  const drawn = inView.map(async (img) => {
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
export async function startTheRest(doc: Document, menuHost: ViewContainerRef): Promise<void> {
  await screenPainted(doc);
  menuHost.createComponent(SideMenu);
  await whenIdle();
  const pages = new Set<string>(MENU_ENTRIES.map((e) => e.page));
  await Promise.all(PAGE_TABLE.filter((r) => pages.has(r.name)).map((r) => r.load()));
}
