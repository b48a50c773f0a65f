import { LoadingController } from '@ionic/angular/loading-controller';

/** The text of the indicator over a screen that loads or sends. */
export const LOADING_TEXT = 'Silahkan Tunggu...';

/**
 * The wait indicator screens show as they come into view, made but not shown yet (a screen shows it once its own
 * first step is done); it closes itself after 1500 ms at the latest.
 */
export function prepareWait(loading: LoadingController, message = 'silahkan tunggu...'): Promise<HTMLIonLoadingElement> {
  return loading.create({ message, duration: 1500 });
}

/** The wait indicator, shown at once. */
export async function showWait(loading: LoadingController, message?: string): Promise<HTMLIonLoadingElement> {
  const wait = await prepareWait(loading, message);
  await wait.present();
  return wait;
}
