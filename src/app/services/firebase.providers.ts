import { EnvironmentProviders, InjectionToken, makeEnvironmentProviders } from '@angular/core';
import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import type { Database } from 'firebase/database';
import type { FirebaseStorage } from 'firebase/storage';
import { Observable } from 'rxjs';

/** What the wiring reads of the settings. */
export interface FirebaseSettings {
  firebase: {
    apiKey: string;
    authDomain: string;
    databaseURL: string;
    projectId: string;
    storageBucket: string;
    messagingSenderId: string;
    appId?: string;
  };
  /** Set only when the app runs on the local cloud; production leaves it out. */
  localCloud?: { url: string } | null;
}

/** The default Firebase app with its services and the SDK modules that act on them. */
export interface FirebaseHandles {
  app: FirebaseApp;
  auth: Auth;
  db: Database;
  storage: FirebaseStorage;
  authApi: typeof import('firebase/auth');
  dbApi: typeof import('firebase/database');
  storageApi: typeof import('firebase/storage');
}

/** Resolves once the SDK is loaded; the SDK sits in its own chunk so the first screen is not held up by it. */
export const FIREBASE = new InjectionToken<Promise<FirebaseHandles>>('FIREBASE');

/** The default app and its services, wired by `connectFirebase` (firebase-connect.ts) on first use. */
export function provideFirebase(settings: FirebaseSettings): EnvironmentProviders {
  // The wiring loads with the SDK, outside the start bundle.
  return makeEnvironmentProviders([
    { provide: FIREBASE, useFactory: () => import('./firebase-connect').then((m) => m.connectFirebase(settings)) },
  ]);
}

/**
 * An observable over an SDK listener that can attach only once the lazy SDK has loaded; unsubscribing before
 * then attaches nothing. `attach` returns the SDK's own unsubscribe function.
 */
export function listenLazily<T>(
  fb: Promise<FirebaseHandles>,
  attach: (h: FirebaseHandles, next: (value: T) => void, error: (e: unknown) => void) => () => void,
): Observable<T> {
  return new Observable<T>((sub) => {
    let stop: (() => void) | null = null;
    let closed = false;
    fb.then(
      (h) => {
        if (!closed)
          stop = attach(
            h,
            (v) => sub.next(v),
            (e) => sub.error(e),
          );
      },
      (e) => sub.error(e),
    );
    return () => {
      closed = true;
      stop?.();
    };
  });
}
