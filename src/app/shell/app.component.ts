import { DOCUMENT, Location } from '@angular/common';
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ErrorHandler,
  Injector,
  OnInit,
  ViewContainerRef,
  inject,
  viewChild,
} from '@angular/core';
// The shell imports Ionic by its per-component entries: the package's index would drag every component any
// screen uses into the start bundle.
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';
import { BackButtonService } from '../platform/back-button.service';
import { DeviceStore, nativeKeyInBrowser } from '../platform/device-store.service';
import { PlatformInfo, runsOnPhone } from '../platform/platform-info.service';
import { WELCOME_FIRST_PICTURE } from '../pages/welcome/first-picture';
import { FIREBASE } from '../services/firebase.providers';
import { NavService } from './nav.service';
import { PAGE_TABLE, PageName } from './page-table';

/** The first screen, from the native store's "introShown" and whether "uid" is present. */
export function firstScreen(introShown: unknown, signedIn: boolean): PageName {
  if (introShown !== true) return 'WelcomePage';
  return signedIn ? 'BerandaPage' : 'LoginPage';
}

/**
 * Starts fetching the code of the screen the first-screen rule will choose, and the database code when that
 * screen reads it, while the start code and the settings load; the shell still makes the choice itself. In a
 * browser the guess reads the native store's key where its plug-in keeps it, so that the screen's code need not
 * wait for the plug-in's.
 */
export function prefetchFirstScreen(path: string): void {
  if (namesScreen(path)) return;
  const nativeStore = import('../platform/native-store.service');
  const introShown = runsOnPhone()
    ? nativeStore.then(({ NativeStore }) => new NativeStore().get('introShown'))
    : Promise.resolve(nativeKeyInBrowser('introShown'));
  introShown
    .then((shown) => {
      const name = firstScreen(shown, new DeviceStore().has('uid'));
      announceModules(name);
      if (name === 'WelcomePage') new Image().src = WELCOME_FIRST_PICTURE;
      return Promise.all([
        PAGE_TABLE.find((r) => r.name === name)?.load(),
        name === 'BerandaPage' && import('../services/firebase-connect').then((m) => m.loadFirebaseSdk()),
      ]);
    })
    // only a head start: the screen's own opening reports any failure
    .catch(() => undefined);
  nativeStore.catch(() => undefined);
}

/**
 * Announces all modules of a first screen at once, as the build lists them in index.html; without the list (a
 * development build) the screen's imports are found level by level.
 */
function announceModules(name: PageName): void {
  const listed = document.getElementById('first-screen-modules')?.textContent;
  const files = listed ? ((JSON.parse(listed) as Partial<Record<PageName, string[]>>)[name] ?? []) : [];
  for (const file of files) {
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.href = file;
    document.head.append(link);
  }
}

/** An address that names a screen keeps that screen; any other address is the root. */
function namesScreen(path: string): boolean {
  const segment = path
    .replace(/[?#;].*$/, '')
    .replace(/^\/+/, '')
    .split('/')[0];
  return segment !== '' && PAGE_TABLE.some((r) => r.segment === segment);
}

/** The alert the exit question is shown in; built lazily, so only what the shell calls on it. */
export interface ExitQuestion {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
}

@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonRouterOutlet],
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
})
export class MyApp implements OnInit, AfterViewInit {
  private readonly platform = inject(Platform);
  private readonly store = inject(DeviceStore);
  private readonly nav = inject(NavService);
  private readonly backButton = inject(BackButtonService);
  private readonly info = inject(PlatformInfo);
  private readonly translate = inject(TranslateService);
  private readonly injector = inject(Injector);
  private readonly errors = inject(ErrorHandler);
  private readonly document = inject(DOCUMENT);
  /** Read before any navigation, so the router's own redirects cannot hide where the app was opened. */
  private readonly openedOnScreen = namesScreen(inject(Location).path());
  /** The device held "uid" when the app started: the start-up rule opens the home screen then. */
  private readonly startedWithUid = this.store.has('uid');

  rootPage: PageName | undefined;
  showedAlert = false;
  confirmAlert: ExitQuestion | null = null;
  private readonly menuHost = viewChild.required('menuHost', { read: ViewContainerRef });
  private readonly outlet = viewChild.required(IonRouterOutlet);
  private exitAsks = 0;
  private rootInitialised!: () => void;
  private readonly rootInit = new Promise<void>((resolve) => (this.rootInitialised = resolve));
  private firstScreenShown!: () => void;
  /** Resolves once the first screen is in place; the menu, the session and Firebase load after it has painted. */
  private readonly shown = new Promise<void>((resolve) => (this.firstScreenShown = resolve));

  constructor() {
    // A signed-in start reads the database on its first screen: the connection starts now, not with that screen.
    if (this.startedWithUid) void this.injector.get(FIREBASE, null)?.catch(() => undefined);
    this.initializeApp();
  }

  /** Waits for platform ready; the root's own initialisation always runs first. */
  initializeApp(): void {
    Promise.all([this.platform.ready(), this.rootInit])
      .then(() => this.onReady())
      .catch((e) => this.errors.handleError(e))
      .finally(() => this.firstScreenShown());
  }

  ngOnInit(): void {
    this.useTranslateService();
    this.rootInitialised();
  }

  /**
   * The navigation count follows the outlet. The menu (and with it the session and Firebase) is not part of the
   * first screen: it loads once that screen has painted, and the menu's screens are fetched when the phone is idle.
   */
  ngAfterViewInit(): void {
    this.nav.attachOutlet(this.outlet());
    this.shown
      .then(() => import('./after-start'))
      .then((m) => m.startTheRest(this.document, this.menuHost(), this.rootPage === 'BerandaPage'))
      .catch((e) => this.errors.handleError(e));
  }

  private async onReady(): Promise<void> {
    // The native store's plug-in code is not needed for the first paint, so it loads here.
    const { NativeStore } = await import('../platform/native-store.service');
    const nativeStore = this.injector.get(NativeStore);
    const introShown = nativeStore.get<boolean>('introShown').catch((e) => {
      this.errors.handleError(e);
      return null;
    });
    if (this.info.isPhone()) await this.startPush();
    await this.backButton.install(() => this.onBackButton()).catch((e) => this.errors.handleError(e));
    const shown = await introShown;
    if (this.openedOnScreen) return;
    const page = firstScreen(shown, this.startedWithUid);
    if (page === 'WelcomePage') {
      nativeStore.set('introShown', true).catch((e) => this.errors.handleError(e));
    }
    this.rootPage = page;
    await this.nav.setRoot(page);
  }

  private async startPush(): Promise<void> {
    try {
      const { PushService } = await import('../platform/push.service');
      this.injector.get(PushService).start();
    } catch (e) {
      this.errors.handleError(e);
    }
  }

  /** The hardware back button: the exit question on the root, one screen back elsewhere. */
  onBackButton(): void {
    if (this.nav.length() < 2) {
      if (this.showedAlert) {
        this.showedAlert = false;
        this.confirmAlert?.dismiss().catch(() => undefined);
      } else {
        this.confirmExitApp();
      }
    }
    this.nav.back();
  }

  confirmExitApp(): void {
    this.showedAlert = true;
    const ask = ++this.exitAsks;
    import('./exit-question')
      .then((m) =>
        m.createExitQuestion(this.injector, {
          stay: () => {
            this.showedAlert = false;
          },
          leave: () => {
            // Where leaving is not possible (a browser tab) the next press asks again.
            this.showedAlert = false;
            this.backButton.exitApp();
          },
        }),
      )
      .then((alert) => {
        // A back press may have closed the question while it was being built.
        if (!this.showedAlert || ask !== this.exitAsks) return;
        this.confirmAlert = alert;
        return alert.present();
      })
      .catch((e) => {
        this.showedAlert = false;
        this.errors.handleError(e);
      });
  }

  useTranslateService(): void {
    this.translate.use(this.store.get('language') || 'en');
    document.documentElement.dir = 'ltr';
  }
}
