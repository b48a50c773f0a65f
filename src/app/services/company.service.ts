import { Injectable, inject } from '@angular/core';
import { APP_SETTINGS, CompanySettings } from '../shell/settings';

const NONE: CompanySettings = {
  contactNo: '',
  officePhone: '',
  mobilePhone: '',
  infoEmail: '',
  buildingName: '',
  siteDomain: '',
  url: '',
  headOffice: '',
  branches: [],
  lat: 0,
  lng: 0,
  customerServiceEmail: '',
};

/** The company's facts and the map's script, all settings of the deployment. */
@Injectable({ providedIn: 'root' })
export class CompanyService {
  private readonly settings = inject(APP_SETTINGS, { optional: true });

  readonly facts: CompanySettings = { ...NONE, ...this.settings?.company };

  /** The map script's address with its key, or null when the deployment has none. */
  mapScript(): { url: string; key: string } | null {
    const maps = this.settings?.maps;
    return maps?.scriptUrl && maps.key ? { url: maps.scriptUrl, key: maps.key } : null;
  }
}
