/*
 * Checks how the lifecycle adapter picks a platform look, reports device readiness and passes on
 * the back key. The platform cases are plain calls, while the other tests dispatch events on a
 * bare EventTarget that takes the document's place. Handlers must be registered before the event
 * is dispatched, since an EventTarget does not replay past events.
 */
import { describe, expect, it, vi } from 'vitest';
import { capacitorLifecycle, platformOf, type LifecycleHost } from './index';

const iPhoneSafari =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';
const iPadSafari =
  'Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.6 Mobile/15E148 Safari/604.1';
const androidChrome =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36';
const desktopChromium =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Safari/537.36';

describe('platformOf', () => {
  // The first row pairs an ios host with a desktop agent, so only the host's name can give that
  // answer. On the web the agent decides, and a desktop falls to android.
  it.each([
    ['ios', desktopChromium, 'ios'],
    ['android', androidChrome, 'android'],
    ['web', iPhoneSafari, 'ios'],
    ['web', iPadSafari, 'ios'],
    ['web', androidChrome, 'android'],
    ['web', desktopChromium, 'android'],
  ])('host %s with %s → %s', (hostPlatform, userAgent, expected) => {
    expect(platformOf(hostPlatform, userAgent)).toBe(expected);
  });
});

function host(native: boolean): LifecycleHost {
  return {
    native,
    hostPlatform: native ? 'android' : 'web',
    userAgent: androidChrome,
    document: new EventTarget(),
    // No test here needs the orientation, so an unexpected read throws instead of returning an
    // invented value.
    portrait: () => {
      throw new Error('not used');
    },
  };
}

describe('onDeviceReady', () => {
  it('calls the handler once on a phone, even when the host reports ready twice', () => {
    const phone = host(true);
    const handler = vi.fn();
    capacitorLifecycle(phone).onDeviceReady(handler);
    phone.document.dispatchEvent(new Event('deviceready'));
    phone.document.dispatchEvent(new Event('deviceready'));
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('calls the handler in a browser after the current task, not during registration', async () => {
    const handler = vi.fn();
    capacitorLifecycle(host(false)).onDeviceReady(handler);
    // Still in the registering task, so a handler called synchronously would already show here.
    expect(handler).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(handler).toHaveBeenCalledTimes(1));
  });
});

describe('onBackKey', () => {
  it('registers the handler with its priority on each back key, until unsubscribed', () => {
    const page = host(false);
    const handler = vi.fn();
    const registrations: number[] = [];
    const unsubscribe = capacitorLifecycle(page).onBackKey(100, handler);
    // Imitates Ionic's back button event, whose listeners register a handler with a priority; this
    // register runs it at once instead of choosing the highest.
    const press = () =>
      page.document.dispatchEvent(
        new CustomEvent('ionBackButton', {
          detail: {
            register: (priority: number, run: () => void) => {
              registrations.push(priority);
              run();
            },
          },
        }),
      );
    press();
    unsubscribe();
    press();
    // Two presses but one registration: the second came after unsubscribing.
    expect(registrations).toEqual([100]);
    expect(handler).toHaveBeenCalledTimes(1);
  });
});
