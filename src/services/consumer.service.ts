import { startPush } from '../device/push';
import { readStored, writeStored } from '../device/local-storage';
import { leadingInteger } from '../device/query-param';
import { UPDATE_CONSUMER } from '../state/actions';
import { recordOf } from '../state/app-data';
import type { AppStore } from '../state/store';
import type { ApiService } from './api.service';
import { UuidGenerator } from './uuid-generator';

export { UuidGenerator } from './uuid-generator';

export const CONSUMER_ID_KEY = 'fnrConsumerId';
export const CONSUMER_UUID_KEY = 'fnrConsumerUuid';

/**
 * This installation's consumer on the platform: found or created once for a device UUID, kept
 * in local storage, put into the store (and so into every request's headers), and registered
 * for push with the token the push service hands out.
 */
export class ConsumerService {
  constructor(
    private readonly store: AppStore,
    private readonly api: ApiService,
    /** Android push sender of the platform's viewer app, used for every previewed app. */
    private readonly viewerPushSender: string,
  ) {}

  /** When the push registration may start; the start holds it back while its first page comes. */
  private pushWhen: Promise<unknown> | undefined;

  /**
   * Called each time app data has been stored; a stored consumer ID is used unchanged, and is
   * in the store when this returns. The push registration waits for `pushWhen`, if given: it
   * shows nothing and the consumer ID does not wait for it.
   */
  init(pushWhen?: Promise<unknown>): void {
    this.pushWhen = pushWhen;
    const storedId = readStored(CONSUMER_ID_KEY);
    if (storedId) {
      this.setupConsumer(storedId);
      return;
    }
    this.api.fetchOrCreateConsumer(this.getConsumerUuid()).then(
      (answer) => {
        const id = answer?.id;
        if (!isConsumerId(id)) {
          console.log('Error fetching consumer', answer);
          return;
        }
        writeStored(CONSUMER_ID_KEY, String(id));
        this.setupConsumer(String(id));
      },
      (failure: unknown) => console.log('Error fetching consumer', failure),
    );
  }

  /** The stored device UUID; made and stored before its first use, so retries send the same. */
  getConsumerUuid(): string {
    const stored = readStored(CONSUMER_UUID_KEY);
    if (stored) return stored;
    const uuid = UuidGenerator.v4();
    writeStored(CONSUMER_UUID_KEY, uuid);
    return uuid;
  }

  setupConsumer(id: string): void {
    this.store.dispatch({ type: UPDATE_CONSUMER, consumer: { id: leadingInteger(id) } });
    const pushWhen = this.pushWhen;
    if (!pushWhen) return this.registerPushNotifications();
    void pushWhen.then(() => {
      // A later document's start registers again on its own.
      if (pushWhen === this.pushWhen) this.registerPushNotifications();
    });
  }

  registerPushNotifications(): void {
    startPush(
      {
        android: { senderID: this.androidSender() },
        ios: { alert: true, badge: true, sound: false },
      },
      {
        onBadgeCleared: () => console.log('Cleared app badge'),
        onBadgeError: (error) => console.log('Error clearing the app badge', error),
        onBadgeCallError: (error) =>
          console.log('Error calling setApplicationIconBadgeNumber', error),
        onToken: (token) =>
          this.api.updateConsumerDeviceToken(token).then(
            (answer) => console.log('Updated consumer device token: ' + JSON.stringify(answer)),
            (failure: unknown) => console.log('Error updating consumer device token: ', failure),
          ),
      },
    );
  }

  private androidSender(): string | undefined {
    const state = this.store.getState();
    if (state.isViewerApp === true) return this.viewerPushSender;
    const sender = recordOf(state.app.metadata)?.gcmProjectNumber;
    // Documents written by hand sometimes hold the number as a JSON number.
    if (typeof sender === 'number') return String(sender);
    return typeof sender === 'string' && sender !== '' ? sender : undefined;
  }
}

/** The platform's consumer IDs are positive integers; anything else is no ID. */
function isConsumerId(id: unknown): id is number {
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0;
}
