import { LoadingController } from '@ionic/angular/loading-controller';

/** The text of the indicator over a screen that loads or sends. */
export const LOADING_TEXT = 'Silahkan Tunggu...';

/** The wait indicator screens show as they come into view; it closes itself after 1500 ms at the latest. */
export async function showWait(loading: LoadingController, message = 'silahkan tunggu...'): Promise<HTMLIonLoadingElement> {
  const wait = await loading.create({ message, duration: 1500 });
  await wait.present();
  return wait;
}
