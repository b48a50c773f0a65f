import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { fakeFeedback, feedbackProvider } from '../../testing/fake-feedback';
import { fakePushPlugin, installPushPlugin } from '../../testing/fake-push-plugin';
import { APP_SETTINGS, AppSettings } from '../shell/settings';
import { PlatformInfo } from './platform-info.service';
import { PushService } from './push.service';

function setUp(opts: { phone?: boolean; push?: AppSettings['push'] | null; plugin?: boolean } = {}) {
  const fake = fakePushPlugin();
  installPushPlugin(opts.plugin === false ? undefined : fake.plugin);
  const feedback = fakeFeedback();
  const errors = { handleError: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: PlatformInfo, useValue: { isPhone: () => opts.phone ?? true } },
      { provide: ErrorHandler, useValue: errors },
      feedbackProvider(feedback),
      {
        provide: APP_SETTINGS,
        useValue:
          opts.push === null
            ? {}
            : { push: opts.push ?? { appId: '5eb5a37e-b458-11e3-ac11-000c2940e62c', projectNumber: '703322744261' } },
      },
    ],
  });
  return { ...fake, alerts: feedback.alerts, errors, push: TestBed.inject(PushService) };
}

afterEach(() => installPushPlugin(undefined));

describe('PushService', () => {
  it('on a phone starts the plug-in with the application id, then asks for the subscription and listens', async () => {
    const s = setUp();
    s.push.start();
    expect(s.log).toEqual([
      'initialize 5eb5a37e-b458-11e3-ac11-000c2940e62c',
      'getIdAsync',
      'addEventListener foregroundWillDisplay',
      'addEventListener click',
      'requestPermission false',
    ]);
    await Promise.resolve();
    expect(s.errors.handleError).not.toHaveBeenCalled();
  });

  it.each([
    ['in a browser', { phone: false }],
    ['without the plug-in', { plugin: false }],
    ['without push settings', { push: null }],
    ['without an application id', { push: { appId: '', projectNumber: '703322744261' } }],
  ])('%s starts nothing', (_, opts) => {
    const s = setUp(opts);
    s.push.start();
    expect(s.log).toEqual([]);
  });

  it('shows a notification that arrives in front as an alert inside the app, in place of the system banner', async () => {
    const s = setUp();
    s.push.start();
    const event = s.arriveInFront({ title: 'Lelang baru', body: 'Lelang jagung dibuka hari ini' });
    expect(event.preventDefault).toHaveBeenCalledOnce();
    await vi.waitFor(() => expect(s.alerts).toHaveLength(1));
    expect(s.alerts).toEqual([{ header: 'Lelang baru', message: 'Lelang jagung dibuka hari ini', buttons: ['OK'] }]);
  });

  it('a failing plug-in is logged and stops nothing: no error leaves start()', async () => {
    const s = setUp();
    s.plugin.User.pushSubscription.getIdAsync.mockRejectedValueOnce(new Error('no subscription yet'));
    s.plugin.Notifications.requestPermission.mockRejectedValueOnce(new Error('denied'));
    s.push.start();
    await vi.waitFor(() => expect(s.errors.handleError).toHaveBeenCalledTimes(2));
    s.plugin.initialize.mockImplementationOnce(() => {
      throw new Error('bridge missing');
    });
    expect(() => s.push.start()).not.toThrow();
    expect(s.errors.handleError).toHaveBeenLastCalledWith(new Error('bridge missing'));
  });
});
