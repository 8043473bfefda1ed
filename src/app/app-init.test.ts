/*
 * Runs the start-up task of initializer against a fake platform, in-app browser and identity
 * client. The fakes write their calls into one shared list, so the first test can check the order,
 * and the client also keeps the options it was given. The second test checks that the task still
 * completes when the client fails or never answers.
 */
import { Platform } from '@ionic/angular';
import type Keycloak from 'keycloak-js';
import type { KeycloakInitOptions } from 'keycloak-js';

import { IDENTITY_INIT_LIMIT_MS, identityReturnAddress, initializer } from './app-init';
import { InAppBrowserService } from './native/in-app-browser.service';

describe('initializer', () => {
  let steps: string[];
  let options: KeycloakInitOptions | undefined;
  let platformReady: () => void;
  let platform: Platform;
  const browser = { install: () => steps.push('install') } as unknown as InAppBrowserService;

  beforeEach(() => {
    steps = [];
    options = undefined;
    // The Promise callback runs at once, so platformReady is set before the test starts, and the
    // platform stays unready until a test calls it.
    const ready = new Promise<string>((resolve) => (platformReady = () => resolve('dom')));
    platform = {
      ready: () => ready.then((value) => (steps.push('ready'), value)),
    } as unknown as Platform;
  });

  function client(init: () => Promise<boolean>): Keycloak {
    return {
      init: (given: KeycloakInitOptions) => {
        steps.push('init');
        options = given;
        return init();
      },
    } as unknown as Keycloak;
  }

  it('installs the in-app browser after the platform is ready, then checks for a sign-on without leaving the page', async () => {
    const task = initializer(
      client(() => Promise.resolve(false)),
      platform,
      browser,
    )();
    // Gives the task a turn to run ahead; the list must still be empty because the platform is not
    // ready.
    await Promise.resolve();
    expect(steps).toEqual([]);
    platformReady();
    await task;
    expect(steps).toEqual(['ready', 'install', 'init']);
    expect(options).toMatchObject({
      onLoad: 'check-sso',
      checkLoginIframe: false,
      adapter: 'cordova',
      redirectUri: identityReturnAddress(),
      silentCheckSsoRedirectUri: identityReturnAddress(),
    });
    expect(identityReturnAddress()).toMatch(/\/assets\/silent-check-sso\.html$/);
  });

  it('completes after a failed or stalled initialisation', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    platformReady();
    await initializer(
      client(() => Promise.reject(new Error('realm unreachable'))),
      platform,
      browser,
    )();
    // Fake timers must be in place before the task sets its time limit. The asynchronous advance
    // below lets the task get past platform.ready() and set that limit before the clock moves.
    vi.useFakeTimers();
    const stalled = initializer(
      client(() => new Promise<boolean>(() => undefined)),
      platform,
      browser,
    )();
    await vi.advanceTimersByTimeAsync(IDENTITY_INIT_LIMIT_MS);
    await stalled;
    vi.useRealTimers();
    // One entry for the rejection and one for the time limit.
    expect(log).toHaveBeenCalledTimes(2);
    log.mockRestore();
  });
});
