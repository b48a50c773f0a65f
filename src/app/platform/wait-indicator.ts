import { LoadingController } from '@ionic/angular/loading-controller';

/** The wait indicator screens show as they come into view; it closes itself after 1500 ms. */
export async function showWait(loading: LoadingController, message = 'silahkan tunggu...'): Promise<void> {
  const wait = await loading.create({ message, duration: 1500 });
  await wait.present();
}
