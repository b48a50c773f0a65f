import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { CloudDb } from './cloud-db.service';

/** One home slideshow at "/berandas/<key>", kept outside the app; each field is a picture address. */
export interface HomeSlideSet {
  thumbSebelum?: string;
  thumbSesudah?: string;
  thumbSetelah?: string;
  thumbEmpat?: string;
  thumbLima?: string;
}

/** The home screen's slideshows. */
@Injectable({ providedIn: 'root' })
export class HomeService {
  private readonly db = inject(CloudDb);

  /** Every slideshow in key order, live. */
  slideSets$(): Observable<HomeSlideSet[]> {
    return this.db.list$<HomeSlideSet>('/berandas');
  }
}
