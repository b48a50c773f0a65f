// The root component started as the app starts it, with stand-ins for the device, the services and the overlays.
import { Location, UpperCasePipe } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA, ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe, TranslateService, provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { BackButtonService } from '../app/platform/back-button.service';
import { NativeStore } from '../app/platform/native-store.service';
import { PlatformInfo } from '../app/platform/platform-info.service';
import { SessionService } from '../app/services/session.service';
import { fakePushPlugin, installPushPlugin } from './fake-push-plugin';
import { fakeSession } from './fake-session';
import { MyApp } from '../app/shell/app.component';
import { NavService } from '../app/shell/nav.service';
import { APP_SETTINGS } from '../app/shell/settings';
import { SideMenu } from '../app/shell/side-menu.component';

export interface FakeAlert {
  options: { header: string; message: string; buttons: { text: string; handler: () => void }[] };
  present: ReturnType<typeof vi.fn>;
  dismiss: ReturnType<typeof vi.fn>;
}

export interface Setup {
  introShown?: unknown;
  uid?: string;
  phone?: boolean;
  path?: string;
  stackLength?: number;
  /** The account the session holds; the stored "uid" when left out. */
  signedIn?: string | null;
  cart?: string | null;
}

export function start(setup: Setup = {}) {
  localStorage.clear();
  if (setup.uid) localStorage.setItem('uid', setup.uid);
  if (setup.cart) localStorage.setItem('Cart', setup.cart);
  const log: string[] = [];
  const session = fakeSession({ uid: setup.signedIn !== undefined ? setup.signedIn : (setup.uid ?? null) });
  session.signOut.mockImplementation(() => {
    log.push('sign-out');
    session.as(null);
    session.record(null);
  });
  const alerts: FakeAlert[] = [];
  let backHandler: (() => void) | null = null;
  const nav = {
    length: vi.fn(() => setup.stackLength ?? 1),
    back: vi.fn(),
    push: vi.fn(async (page: string) => (log.push(`push ${page}`), true)),
    setRoot: vi.fn(async (page: string) => (log.push(`setRoot ${page}`), true)),
  };
  const nativeStore = {
    get: vi.fn(async (key: string) => (log.push(`ask ${key}`), setup.introShown ?? null)),
    set: vi.fn(async () => undefined),
  };
  const backButton = {
    // On a phone the listener is registered asynchronously; the first screen must wait for it.
    install: vi.fn(async (h: () => void) => {
      await new Promise((r) => setTimeout(r, 5));
      log.push('back-button');
      backHandler = h;
    }),
    exitApp: vi.fn(),
  };
  const { plugin } = fakePushPlugin(log);
  installPushPlugin(plugin);
  const errors = { handleError: vi.fn() };
  TestBed.overrideComponent(SideMenu, {
    set: { imports: [TranslatePipe, UpperCasePipe], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
  });
  TestBed.configureTestingModule({
    providers: [
      { provide: Platform, useValue: { ready: () => Promise.resolve('dom') } },
      { provide: NavService, useValue: nav },
      { provide: NativeStore, useValue: nativeStore },
      { provide: BackButtonService, useValue: backButton },
      { provide: PlatformInfo, useValue: { isPhone: () => setup.phone ?? false } },
      { provide: Location, useValue: { path: () => setup.path ?? '' } },
      provideTranslateService(),
      { provide: MenuController, useValue: { close: vi.fn(async () => log.push('menu closed')) } },
      { provide: SessionService, useValue: session },
      { provide: ErrorHandler, useValue: errors },
      {
        provide: AlertController,
        useValue: {
          create: vi.fn(async (options: FakeAlert['options']) => {
            const alert = { options, present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true) };
            alerts.push(alert);
            return alert;
          }),
        },
      },
      { provide: APP_SETTINGS, useValue: { push: { appId: 'app-id', projectNumber: '123456789012' } } },
    ],
  });
  vi.spyOn(TestBed.inject(TranslateService), 'use').mockImplementation((lang: string) => {
    log.push(`language ${lang}`);
    return of({});
  });
  const app = TestBed.runInInjectionContext(() => new MyApp());
  app.ngOnInit();
  const press = () => backHandler!();
  return { app, log, nav, nativeStore, backButton, plugin, session, alerts, errors, press };
}
