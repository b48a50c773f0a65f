import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TermsParagraph, TermsScreen, termsScreen, termsText } from '../../content/terms';
import { HomeButton } from '../../ui/home-button.component';
import { Feedback } from '../../ui/feedback';

/** A paragraph cut around its bold part, so the template needs no HTML. */
export interface ShownParagraph {
  indent: number;
  parts: { text: string; bold: boolean }[];
}

export function shownParagraph(p: TermsParagraph): ShownParagraph {
  const text = p.n !== undefined ? `${p.n} ${p.text}` : p.text;
  const at = p.bold ? text.indexOf(p.bold) : -1;
  const parts =
    at < 0 || !p.bold
      ? [{ text, bold: false }]
      : [
          { text: text.slice(0, at), bold: false },
          { text: p.bold, bold: true },
          { text: text.slice(at + p.bold.length), bold: false },
        ].filter((part) => part.text !== '');
  return { indent: p.indent, parts };
}

const logged = new Set<string>();

/** Every terms screen: its text comes from the content file named by the screen's own address segment. */
@Component({
  selector: 'app-terms-chapter',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, HomeButton],
  templateUrl: './terms-chapter.page.html',
  styleUrl: './terms-chapter.page.scss',
})
export class TermsChapterPage {
  private readonly feedback = inject(Feedback);
  readonly screen: TermsScreen;
  readonly title: string;
  readonly paragraphs: ShownParagraph[];

  constructor() {
    const segment = inject(ActivatedRoute).snapshot.routeConfig?.path ?? '';
    const screen = termsScreen(segment);
    if (!screen) throw new Error(`No terms screen at "${segment}"`);
    this.screen = screen;
    const text = termsText(segment);
    this.title = text.title;
    this.paragraphs = text.paragraphs.map(shownParagraph);
    if (!logged.has(screen.page)) {
      logged.add(screen.page);
      console.debug(`${screen.page} loaded`);
    }
  }

  async ionViewWillEnter(): Promise<void> {
    if (this.screen.waitOnView) await this.feedback.showWait();
  }
}
