/**
 * Tests the push adapter against a scripted expo-notifications. The mock keeps registered
 * listeners in arrays, so a test plays the system by calling them itself, and mockLastResponse
 * stands for the tap that launched the app. Both are shared by the tests of this module.
 */
const mockListeners: { received: Array<(n: unknown) => void>; response: Array<(r: unknown) => void> } = {
  received: [],
  response: [],
};
let mockLastResponse: unknown = null;

// Jest lifts this call above the imports and lets the factory use outer variables whose names
// start with "mock". They are read inside the functions, by which time they are initialized.
jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  requestPermissionsAsync: jest.fn(async () => ({ granted: false })),
  addNotificationReceivedListener: (l: (n: unknown) => void) => {
    mockListeners.received.push(l);
    return { remove: () => mockListeners.received.splice(mockListeners.received.indexOf(l), 1) };
  },
  addNotificationResponseReceivedListener: (l: (r: unknown) => void) => {
    mockListeners.response.push(l);
    return { remove: () => mockListeners.response.splice(mockListeners.response.indexOf(l), 1) };
  },
  getLastNotificationResponseAsync: async () => mockLastResponse,
  getDevicePushTokenAsync: async () => ({ type: 'android', data: 'fcm-token' }),
  unregisterForNotificationsAsync: jest.fn(async () => {}),
}));

import * as Notifications from 'expo-notifications';
import { ExpoPushMessaging } from './ExpoPushMessaging';

const notification = (id: string, params: string) => ({
  request: { identifier: id, content: { data: { params } } },
});
const response = (id: string, params: string) => ({ notification: notification(id, params) });

it('hands out the launch tap once, and not again through the tap listener', async () => {
  const push = new ExpoPushMessaging();
  mockLastResponse = response('n1', 'tipMensagem=2');
  const taps: unknown[] = [];
  push.onMessageOpenedApp((d) => taps.push(d));
  expect(await push.getInitialMessage()).toEqual({ params: 'tipMensagem=2' });
  expect(await push.getInitialMessage()).toBeNull();
  // The launch tap n1 comes back through the listener and must be dropped by its identifier; n2 is
  // a new tap and must pass.
  for (const l of mockListeners.response) l(response('n1', 'tipMensagem=2'));
  for (const l of mockListeners.response) l(response('n2', 'tipMensagem=4'));
  expect(taps).toEqual([{ params: 'tipMensagem=4' }]);
});

it('shows foreground messages as asked, passes their data on and reads the device token', async () => {
  const push = new ExpoPushMessaging();
  await push.initialize();
  await push.setForegroundPresentation({ alert: true, badge: false, sound: true });
  // The handler was registered by initialize, before the presentation changed, so the answer below
  // shows that it reads the current options at each notification.
  const handler = (Notifications.setNotificationHandler as jest.Mock).mock.calls.at(-1)[0];
  expect(await handler.handleNotification()).toEqual({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  });
  const seen: unknown[] = [];
  const stop = push.onMessage((d) => seen.push(d));
  for (const l of mockListeners.received) l(notification('n3', 'tipMensagem=11'));
  stop();
  expect(seen).toEqual([{ params: 'tipMensagem=11' }]);
  // Calling stop has to take the listener out of the mock's array, not just silence it.
  expect(mockListeners.received).toHaveLength(0);
  expect(await push.requestPermission({ alert: true, badge: true, sound: true })).toBe(false);
  expect(await push.getToken()).toBe('fcm-token');
});
