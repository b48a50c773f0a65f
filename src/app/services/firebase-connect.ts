import type { FirebaseHandles, FirebaseSettings } from './firebase.providers';

let sdk: Promise<
  [typeof import('firebase/app'), FirebaseHandles['authApi'], FirebaseHandles['dbApi'], FirebaseHandles['storageApi']]
> | null = null;

/** Fetches the SDK's code once; start-up calls it early when the first screen will read the database. */
export function loadFirebaseSdk() {
  sdk ??= Promise.all([
    import('firebase/app'),
    import('firebase/auth'),
    import('firebase/database'),
    import('firebase/storage'),
  ]);
  // a network that failed once may not fail the next time
  sdk.catch(() => (sdk = null));
  return sdk;
}

/** The one place Firebase is wired: the default app, switched to the local cloud by the settings. */
export async function connectFirebase(settings: FirebaseSettings): Promise<FirebaseHandles> {
  const [appApi, authApi, dbApi, storageApi] = await loadFirebaseSdk();
  const app = appApi.initializeApp(settings.firebase);
  // getAuth would also set up the pop-up and redirect sign-in, which loads a helper script from Google on every
  // start; the app signs in by e-mail and password only. The persistence is getAuth's own.
  const auth = authApi.initializeAuth(app, {
    persistence: [
      authApi.indexedDBLocalPersistence,
      authApi.browserLocalPersistence,
      authApi.browserSessionPersistence,
    ],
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
