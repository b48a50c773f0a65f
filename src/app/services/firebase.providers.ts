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

/** The one place Firebase is wired: the default app, switched to the local cloud by the settings. */
export function provideFirebase(settings: FirebaseSettings): EnvironmentProviders {
  return makeEnvironmentProviders([{ provide: FIREBASE, useFactory: () => connectFirebase(settings) }]);
}

let sdk: Promise<[typeof import('firebase/app'), FirebaseHandles['authApi'], FirebaseHandles['dbApi'], FirebaseHandles['storageApi']]> | null = null;

/** Fetches the SDK's code once; start-up calls it early when the first screen will read the database. */
export function loadFirebaseSdk() {
  sdk ??= Promise.all([import('firebase/app'), import('firebase/auth'), import('firebase/database'), import('firebase/storage')]);
  // a network that failed once may not fail the next time
  sdk.catch(() => (sdk = null));
  return sdk;
}

export async function connectFirebase(settings: FirebaseSettings): Promise<FirebaseHandles> {
  const [appApi, authApi, dbApi, storageApi] = await loadFirebaseSdk();
  const app = appApi.initializeApp(settings.firebase);
  // getAuth would also set up the pop-up and redirect sign-in, which loads a helper script from Google on every
  // start; the app signs in by e-mail and password only. The persistence is getAuth's own.
  const auth = authApi.initializeAuth(app, {
    persistence: [authApi.indexedDBLocalPersistence, authApi.browserLocalPersistence, authApi.browserSessionPersistence],
  });
  // A ws:// database URL makes the SDK speak to the local cloud directly and never fall back to long polling.
  const db = dbApi.getDatabase(app, settings.firebase.databaseURL);
  const storage = storageApi.getStorage(app);
  const local = settings.localCloud?.url;
  if (local) {
    const u = new URL(local);
    authApi.connectAuthEmulator(auth, u.origin, { disableWarnings: true });
    storageApi.connectStorageEmulator(storage, u.hostname, Number(u.port));
  }
  return { app, auth, db, storage, authApi, dbApi, storageApi };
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
        if (!closed) stop = attach(h, (v) => sub.next(v), (e) => sub.error(e));
      },
      (e) => sub.error(e),
    );
    return () => {
      closed = true;
      stop?.();
    };
  });
}
