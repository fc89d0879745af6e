import * as Notifications from 'expo-notifications';

import type { AlertNote } from './alert_notes';
import type { AlertPlatform } from './result_alerts';

export type AlertNotifier = Omit<AlertPlatform, 'setBackgroundCheck'>;

/** The Android channel every result alert goes to. */
export const RESULTS_CHANNEL_ID = 'results';

// Shown also while the app is on screen: the user asked for each new result.
Notifications.setNotificationHandler({
  handleNotification: () =>
    Promise.resolve({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
});

/** Android's notifications; `channelName` names the channel in the phone's settings. */
export function alertNotifier(channelName: () => string): AlertNotifier {
  // Android 13 asks for the permission only once the app has a channel.
  const channel = () =>
    Notifications.setNotificationChannelAsync(RESULTS_CHANNEL_ID, {
      name: channelName(),
      importance: Notifications.AndroidImportance.DEFAULT,
    });
  return {
    async requestPermission() {
      await channel();
      const current = await Notifications.getPermissionsAsync();
      if (current.granted) return true;
      return (await Notifications.requestPermissionsAsync()).granted;
    },
    async show(notes: readonly AlertNote[]) {
      await channel();
      for (const note of notes) {
        await Notifications.scheduleNotificationAsync({
          // The drawing's own name: the same drawing again replaces its notification.
          identifier: note.tag,
          content: { title: note.title, body: note.body, data: { houseId: note.houseId ?? null } },
          trigger: { channelId: RESULTS_CHANNEL_ID },
        });
      }
    },
  };
}

function houseOf(response: Notifications.NotificationResponse | null): string | undefined {
  const houseId = response?.notification.request.content.data?.houseId;
  return typeof houseId === 'string' ? houseId : undefined;
}

/**
 * Calls `listener` for each tap on a result alert, with the house it named (absent on the
 * summary), also for the tap that started the app.
 */
export function onAlertOpened(listener: (houseId: string | undefined) => void): () => void {
  const first = Notifications.getLastNotificationResponse();
  if (first) {
    listener(houseOf(first));
    Notifications.clearLastNotificationResponse();
  }
  const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
    listener(houseOf(response)),
  );
  return () => subscription.remove();
}

/** Android runs the check itself (the background task): nothing asks an open app for it. */
export function onCheckRequested(_listener: () => void): () => void {
  return () => undefined;
}
