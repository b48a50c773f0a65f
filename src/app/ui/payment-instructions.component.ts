import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { formatAmount } from '../services/money';
import { NavService } from '../shell/nav.service';
import { BACK_BUTTON_SHOWN } from './reports-screen.component';

/** What a bank's instruction screen shows, as the gateway stated it. */
export interface VirtualAccount {
  amount: unknown;
  orderId: unknown;
  deadline: unknown;
  number: unknown;
}

export interface BankTexts {
  title: string;
  orderLabel: string;
  accountHeader: string;
  stepsHeader: string;
  steps: readonly string[];
}

/** The payment-instruction screen of one bank; its one button ends the purchase on the thank-you screen. */
@Component({
  selector: 'zev-payment-instructions',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonFooter,
    IonButton,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>
        <ion-title>{{ texts().title }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-card>
        <ion-card-header><ion-card-title>Total Harga</ion-card-title></ion-card-header>
        <ion-card-content class="va-amount">{{ amount(account().amount) }}</ion-card-content>
      </ion-card>
      <ion-card>
        <ion-card-content>
          <p class="label">{{ texts().orderLabel }}</p>
          <p class="va-order">{{ account().orderId }}</p>
          <p class="label">Silahkan Bayar Sebelum</p>
          <p class="va-deadline">{{ account().deadline }}</p>
        </ion-card-content>
      </ion-card>
      <ion-card>
        <ion-card-header
          ><ion-card-title>{{ texts().accountHeader }}</ion-card-title></ion-card-header
        >
        <ion-card-content class="va-number">{{ account().number }}</ion-card-content>
      </ion-card>
      <ion-card>
        <ion-card-header
          ><ion-card-title>{{ texts().stepsHeader }}</ion-card-title></ion-card-header
        >
        <ion-card-content>
          @for (step of texts().steps; track $index) {
            <p class="step">{{ $index + 1 }}. {{ step }}</p>
          }
        </ion-card-content>
      </ion-card>
    </ion-content>
    <ion-footer>
      <ion-button expand="full" class="selesai" (click)="gotoThanks()">Selesaikan Pembayaran Anda.</ion-button>
    </ion-footer>
  `,
  styles: [
    BACK_BUTTON_SHOWN,
    `
      :host {
        display: contents;
      }
      .step {
        text-align: justify;
      }
      .label {
        font-weight: bold;
      }
    `,
  ],
})
export class PaymentInstructions {
  private readonly nav = inject(NavService);
  readonly texts = input.required<BankTexts>();
  readonly account = input.required<VirtualAccount>();
  readonly amount = formatAmount;

  gotoThanks(): void {
    void this.nav.setRoot('ThankyouPage');
  }
}
