import { pluginGlobal } from './bridge';

// The push notification service of the device, as the consumer registration uses it: the
// `PushNotification` global of phonegap-plugin-push (or its maintained fork).

/** What the push service is started with: the Android sender and the iOS permissions. */
export interface PushOptions {
  android: { senderID?: string };
  ios: { alert: boolean; badge: boolean; sound: boolean };
}

/** What a "registration" event carries: the token the platform sends pushes to. */
export interface PushRegistrationEvent {
  registrationId: string;
}

/** The handle the push service gives back when started. */
export interface PushHandle {
  setApplicationIconBadgeNumber(
    success: () => void,
    failure: (error: unknown) => void,
    badge: number,
  ): void;
  on(event: 'registration', listener: (event: PushRegistrationEvent) => void): void;
}

export interface PushPlugin {
  init(options: PushOptions): PushHandle;
}

/** The push service, looked up afresh at every call; undefined when the device has none. */
export function pushService(): PushPlugin | undefined {
  const plugin = pluginGlobal<PushPlugin>('PushNotification');
  return typeof plugin?.init === 'function' ? plugin : undefined;
}
