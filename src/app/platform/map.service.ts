import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

export interface LatLng {
  lat: number;
  lng: number;
}

/** The few calls of the map script that the app uses. */
export interface MapsApi {
  Map: new (element: HTMLElement, options: Record<string, unknown>) => object;
  Marker: new (options: { position: LatLng; map: object; draggable?: boolean }) => object;
}

const CALLBACK = 'zevMapsReady';

/**
 * Loads the map script on first use, once per run, and draws a road map with one fixed marker. A failed load
 * is forgotten, so the next opening tries again.
 */
@Injectable({ providedIn: 'root' })
export class MapService {
  private readonly doc = inject(DOCUMENT);
  private loading: Promise<MapsApi> | null = null;

  load(scriptUrl: string, key: string): Promise<MapsApi> {
    this.loading ??= this.inject(scriptUrl, key).catch((e: unknown) => {
      this.loading = null;
      throw e;
    });
    return this.loading;
  }

  /** A new map centred on the position at the zoom level, with the marker at the same position. */
  show(api: MapsApi, element: HTMLElement, at: LatLng, zoom: number): object {
    const map = new api.Map(element, {
      center: at,
      zoom,
      mapTypeId: 'roadmap',
      zoomControl: true,
      streetViewControl: true,
      mapTypeControl: false,
      scaleControl: false,
      panControl: false,
      rotateControl: false,
      fullscreenControl: false,
      draggable: true,
      disableDoubleClickZoom: false,
      gestureHandling: 'auto',
    });
    new api.Marker({ position: at, map, draggable: false });
    return map;
  }

  private inject(scriptUrl: string, key: string): Promise<MapsApi> {
    const win = this.doc.defaultView as (Window & { google?: { maps?: MapsApi }; [CALLBACK]?: () => void }) | null;
    if (!win) return Promise.reject(new Error('no window to load the map script into'));
    return new Promise<MapsApi>((resolve, reject) => {
      const script = this.doc.createElement('script');
      const src = new URL(scriptUrl, this.doc.baseURI);
      src.searchParams.set('v', '3');
      src.searchParams.set('key', key);
      src.searchParams.set('callback', CALLBACK);
      win[CALLBACK] = () => {
        const api = win.google?.maps;
        if (api) resolve(api);
        else reject(new Error('the map script loaded without its map API'));
      };
      script.async = true;
      script.src = src.href;
      script.onerror = () => {
        script.remove();
        reject(new Error(`the map script could not be loaded from ${src.origin}${src.pathname}`));
      };
      this.doc.head.appendChild(script);
    });
  }
}
