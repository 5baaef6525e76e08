// The push client: the device's registration with the push service, its tags,
// its subscription, the events it raises for the app, and the posting of a
// push to another user's device.

/** Texts by language ("en", "fr"). */
export type LocalisedContents = { en?: string; fr?: string };

/** A push as the app reads it. */
export type PushPayload = {
  notificationID: string;
  /** The heading in the device's language, or null. */
  title: string | null;
  /** The text in the device's language. */
  body: string;
  /** What the sender attached: `p2p_notification` for a device-to-device push, the kind for a segment push. */
  additionalData: Record<string, unknown>;
  largeIcon: string | null;
  collapseId: string | null;
  /** When the service sent it, epoch milliseconds. */
  sentAt: number;
};

export type PushNotification = {
  payload: PushPayload;
  /** Whether the app was in the foreground when the push arrived. */
  isAppInFocus: boolean;
  /** Whether the push was shown to the user as a notification. */
  shown: boolean;
};

export type PushOpenResult = { notification: PushNotification; action: { type: 'opened' } };

/** The device's push identifiers; `userId` is its push id, missing while unknown. */
export type PushIds = { userId?: string | null; pushToken?: string | null };

export type PushEvents = {
  /** A push arrived while the app runs. */
  received: PushNotification;
  /** The user opened a push. */
  opened: PushOpenResult;
  /** The device's push identifiers. */
  ids: PushIds;
};

export type PushEventName = keyof PushEvents;

/** 0: the client shows nothing while the app is in front; 1 and 2: it shows a notification. */
export type InFocusDisplay = 0 | 1 | 2;

/** Options of a device-to-device post. */
export type P2pOptions = {
  ios_badgeType?: 'SetTo' | 'Increase';
  ios_badgeCount?: number;
  large_icon?: string | null;
  collapse_id?: string | null;
};

export interface PushClient {
  /** When required, the client does nothing until the user's consent is given. */
  setRequiresUserPrivacyConsent(required: boolean): void;
  provideUserConsent(granted: boolean): void;
  userProvidedPrivacyConsent(): boolean;
  /** Starts the client with the push service's application identifier. */
  init(appId: string): void;
  inFocusDisplaying(mode: InFocusDisplay): void;
  addEventListener<E extends PushEventName>(event: E, handler: (arg: PushEvents[E]) => void): void;
  /** Removes one handler, or every handler of the event when none is given. */
  removeEventListener<E extends PushEventName>(event: E, handler?: (arg: PushEvents[E]) => void): void;
  /** Makes the client report its ids ("ids" event), registering first when needed. */
  configure(): void;
  sendTag(key: string, value: string): void;
  sendTags(tags: Record<string, string>): void;
  deleteTag(key: string): void;
  getTags(): Promise<Record<string, string>>;
  /** Binds the device to the signed-in user (the service takes the user from the session). */
  setExternalUserId(id: string): void;
  removeExternalUserId(): void;
  setEmail(email: string): void;
  logoutEmail(): void;
  /** The subscription switch: off, the device receives no push. */
  setSubscription(enabled: boolean): void;
  /** In-app message triggers. */
  addTrigger(key: string, value: string): void;
  removeTriggerForKey(key: string): void;
  /**
   * Posts a push to one device of another user. Resolves when the post is
   * done; failures are not reported.
   */
  postNotification(
    contents: LocalisedContents,
    data: Record<string, unknown>,
    pushId: string,
    otherParameters?: P2pOptions,
  ): Promise<void>;
}
