/*
 * Covers web push without a browser or a Firebase project: how the service answers when
 * unconfigured, which options count as configured, and how a Firebase payload becomes a
 * PushMessage.
 */
import { describe, expect, it } from 'vitest';
import { isPushConfigured, type FirebaseOptions } from '@/firebase_options';
import { createWebPush, toPushMessage } from './web';

const EMPTY: FirebaseOptions = { apiKey: '', appId: '', messagingSenderId: '', projectId: '', storageBucket: '', vapidKey: '' };

describe('web push', () => {
  it('is a quiet no-op without Firebase options', async () => {
    const push = createWebPush(EMPTY);
    expect(await push.init()).toBe(false);
    expect(await push.requestPermission()).toBe('denied');
    expect(await push.getToken()).toBeNull();
    expect(await push.subscribeToTopic('all')).toBe(false);
    // The disposer is called straight away, so even the unconfigured service has to return a
    // function here.
    push.onForegroundMessage(() => undefined)();
  });

  // The last two rows differ only in projectId, which tips the answer to true while storageBucket
  // and vapidKey stay as in EMPTY.
  it.each([
    [EMPTY, false],
    [{ ...EMPTY, apiKey: 'k', appId: 'a', messagingSenderId: 's' }, false],
    [{ ...EMPTY, apiKey: 'k', appId: 'a', messagingSenderId: 's', projectId: 'p' }, true],
  ])('options %j are configured: %s', (options, expected) => {
    expect(isPushConfigured(options)).toBe(expected);
  });

  it.each([
    [
      'title and body',
      { notification: { title: 'حجز جديد', body: 'تم تأكيد حجزك' }, data: { booking_id: '5' } },
      { notification: { title: 'حجز جديد', body: 'تم تأكيد حجزك' }, data: { booking_id: '5' } },
    ],
    ['a title only', { notification: { title: 'تنبيه' } }, { notification: { title: 'تنبيه', body: null }, data: {} }],
    ['data only', { data: { kind: 'sync' } }, { notification: null, data: { kind: 'sync' } }],
  ])('reads a message with %s', (_name, payload, expected) => {
    // The envelope fields are added to every payload, and toEqual fails if one of them leaks into
    // the result.
    expect(toPushMessage({ from: 'x', collapseKey: 'c', messageId: 'm', ...payload })).toEqual(expected);
  });
});
