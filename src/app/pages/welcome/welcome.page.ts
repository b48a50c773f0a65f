import { ChangeDetectionStrategy, Component, Injector, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ZevSlide, ZevSlides } from '../../platform/slides';
import { SessionService } from '../../services/session.service';
import { NavService } from '../../shell/nav.service';
import { WELCOME_FIRST_PICTURE } from './first-picture';

export interface WelcomeSlide {
  image: string;
}

@Component({
  selector: 'app-welcome',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton, ZevSlides, ZevSlide],
  templateUrl: './welcome.page.html',
  styleUrl: './welcome.page.scss',
})
export class WelcomePage {
  private readonly nav = inject(NavService);
  /** The session (and Firebase behind it) is not needed to show the slides, only to leave them. */
  private readonly injector = inject(Injector);

  readonly slides: readonly WelcomeSlide[] = [
    { image: WELCOME_FIRST_PICTURE },
    { image: 'assets/img/bg_screen_2.png' },
    { image: 'assets/img/bg_screen_3.png' },
  ];
  /** The later pictures load once the first has shown, so that they do not hold it up. */
  readonly firstShown = signal(false);
  /** Bound rather than written in the template so that its blanks survive. */
  readonly masukLabel = ' MASUK ';

  gotoNext(): void {
    void this.nav.setRoot(this.injector.get(SessionService).expectSignedIn() ? 'BerandaPage' : 'LoginPage');
  }
}
