/*
 * Adapts the OneSignal SDK to the push client contract. An SDK failure while initialising, reading
 * the registration or adding the listener is logged and becomes a plain result: nothing, null or
 * an unsubscribe that does nothing. Reading the registration needs the subscription id first; the
 * token and opt-in state are extras added to it.
 */
import { OneSignal } from 'react-native-onesignal';
import type { NotificationWillDisplayEvent } from 'react-native-onesignal';

import { messageOf } from '@/common/errorText';
import { logLine } from '@/common/log';

import type { PushClient, RegistrationState } from './devicePush';

// An optional member of the registration: its absence never loses the rest.
async function optional<T>(read: () => Promise<T>): Promise<T | null> {
  try {
    return await read();
  } catch {
    return null;
  }
}

export const pushClient: PushClient = {
  init(appId) {
    try {
      OneSignal.initialize(appId);
    } catch (error) {
      logLine('push init: ' + messageOf(error), 'error');
    }
  },

  // The push subscription id is the player id other users' messages are
  // addressed to; the other members are stored as the SDK gives them.
  async registrationState() {
    try {
      const subscription = OneSignal.User.pushSubscription;
      const userId = await subscription.getIdAsync();
      if (!userId) return null;
      const state: RegistrationState = { userId };
      // Each read goes through `optional`, so a rejected token read gives null and the opt-in
      // state still arrives.
      const [pushToken, isSubscribed] = await Promise.all([
        optional(() => subscription.getTokenAsync()),
        optional(() => subscription.getOptedInAsync()),
      ]);
      if (pushToken) state.pushToken = pushToken;
      // The type test keeps a false answer, which a truthiness test would drop.
      if (typeof isSubscribed === 'boolean') state.isSubscribed = isSubscribed;
      return state;
    } catch (error) {
      logLine('push registration: ' + messageOf(error), 'error');
      return null;
    }
  },

  onMessage(listener) {
    // Held in a constant because removal needs the same function that was added.
    const handler = (event: NotificationWillDisplayEvent) => {
      const notification = event.getNotification();
      listener({
        title: notification.title ?? '',
        body: notification.body ?? '',
        raw: notification.rawPayload as Record<string, unknown>,
      });
    };
    try {
      OneSignal.Notifications.addEventListener('foregroundWillDisplay', handler);
    } catch (error) {
      logLine('push listen: ' + messageOf(error), 'error');
      return () => undefined;
    }
    return () => OneSignal.Notifications.removeEventListener('foregroundWillDisplay', handler);
  },
};
