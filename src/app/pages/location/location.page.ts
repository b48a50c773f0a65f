import { ChangeDetectionStrategy, Component, ElementRef, ErrorHandler, inject, viewChild } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { MapService } from '../../platform/map.service';
import { CompanyService } from '../../services/company.service';

export const MAP_ZOOM = 17;

/** The premises on a map; each opening draws a new map at the configured position and zoom. */
@Component({
  selector: 'app-location',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, TranslatePipe],
  templateUrl: './location.page.html',
  styles: ['.map { width: 100%; height: 100%; }'],
})
export class LocationPage {
  private readonly maps = inject(MapService);
  private readonly company = inject(CompanyService);
  private readonly errors = inject(ErrorHandler);
  private readonly mapElement = viewChild.required<ElementRef<HTMLElement>>('map');

  private drawn = false;

  /** Drawn once the screen has its size; coming back to it from above keeps the user's view. */
  ionViewDidEnter(): void {
    if (this.drawn) return;
    this.drawn = true;
    void this.showMap();
  }

  private async showMap(): Promise<void> {
    const script = this.company.mapScript();
    if (!script) return;
    try {
      const api = await this.maps.load(script.url, script.key);
      const { lat, lng } = this.company.facts;
      this.maps.show(api, this.mapElement().nativeElement, { lat, lng }, MAP_ZOOM);
    } catch (e) {
      // no network: the screen stays empty and shows no message
      this.errors.handleError(e);
    }
  }
}
