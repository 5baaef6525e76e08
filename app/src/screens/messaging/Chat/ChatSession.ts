// One open chat between the signed-in user and another user: what its list
// holds and how it changes. Opening (the cached copy, then the newest page),
// sending (the first message creates the conversation), older pages, live
// messages, read marks, return to the foreground, leaving, the block checks
// and the interstitial counter. The screen draws the state and calls in;
// every service comes in through `ChatDeps`, so tests run it against a real
// server with the platform fakes.

import { AppConstants } from '../../../config/AppConstants';
import {
  addChatToUser,
  createConversation,
  deleteMessage,
  updateConversation,
  updateMessage,
} from '../../../backend/Mutations';
import { chatPushes, sendP2pPushes, videoCallPushes } from '../../../backend/notices';
import { allMessage } from '../../../backend/Queries';
import { subscribeToNewMessage, subscribeToUserChange } from '../../../backend/Subscriptions';
import type { Chat, Conversation, MessagePage, User } from '../../../backend/types';
import { getUserInfoDB, updateUserDB } from '../../../backend/UserServices';
import { cleanItems, getAge, getUnique } from '../../../backend/utils';
import type { GraphQLClient, SubscriptionHandle } from '../../../platform/backend/graphql/types';
import type { LocalCache } from '../../../platform/cache/types';
import type { DeviceStorage } from '../../../platform/deviceStorage/types';
import type { AppEvents } from '../../../platform/events/types';
import type { Interstitial, Interstitials } from '../../../platform/interstitials/types';
import type { PushClient } from '../../../platform/push/types';
import type { UuidSource } from '../../../platform/uuid/types';
import { setChatInTop, setChats, setMatches, setReadChat } from '../../../store/chats/actions';
import { updateData } from '../../../store/data/actions';
import type { CachedConversation } from '../../../store/data/reducer';
import { sendMessage as sendFirstMessage, sendNewMessage } from '../../../store/message/actions';
import { fetchSingleChat, type ChatItem, type OutgoingMessage } from '../../../store/services/ChatsService';
import { guarded, withMedia, type UserWithMedia } from '../../../store/services/listServiceCore';
import type { AppDispatch, GetState } from '../../../store/storeTypes';
import { blockMember, updateUser } from '../../../store/user/actions';
import type { RouteName } from '../../navigation/RootParamList';
import type { ChatRoute } from '../params';
import {
  _getUrls,
  appendOlder,
  buildMessage,
  cacheMessages,
  getMessageUrls,
  getUrls,
  hasRealMessages,
  isSystem,
  mergePage,
  needsRead,
  systemLine,
  withoutSystem,
  type ChatMessage,
  type SignUrl,
} from './chatMessages';

/** Local cache key of the open chat's conversation id. */
export const ON_CHAT_KEY = 'onChat';
/** Device storage key the rating prompt reads. */
export const COMING_FROM_CHAT_KEY = 'comingFromChat';
/** Local cache key of the viewed profiles, chats and dates since the last interstitial. */
export const VIEWED_PROFILES_KEY = 'viewedProfiles';

/** The navigation parameters of the chat. */
export type ChatParams = {
  conversationId?: string | null;
  firebaseRef?: string | null;
  user: ChatUser;
  avatar?: { uri?: string | null } | null;
  avatarKey?: string | null;
  route?: RouteName;
  chatRoute?: ChatRoute;
  incomingVideoCall?: boolean;
};

/** The other user's record as the caller holds it. */
export type ChatUser = Pick<User, 'id'> & Partial<User> & Record<string, unknown>;

export type ChatState = {
  conversationId: string | null;
  messages: ChatMessage[];
  isLoading: boolean;
  loadEarlierVisible: boolean;
  isLoadingEarlier: boolean;
  /** The last older page failed: the control offers it again. */
  earlierFailed: boolean;
};

export type ChatDeps = {
  client: GraphQLClient;
  /** A client of its own for work that outlives the screen (the block's save). */
  newClient: () => GraphQLClient;
  dispatch: AppDispatch;
  getState: GetState;
  cache: Pick<LocalCache, 'getItem' | 'setItem' | 'removeItem'>;
  storage: Pick<DeviceStorage, 'setItem'>;
  events: Pick<AppEvents, 'emit'>;
  push: Pick<PushClient, 'postNotification'>;
  uuid: UuidSource;
  interstitials: Interstitials;
  /** A signed address of a storage key, valid 7 days. */
  sign: SignUrl;
  /** The signed address of the signed-in user's 130 px JPEG avatar. */
  ownAvatarUrl: () => Promise<string | null>;
  /** The localised text of a key. */
  text: (key: string) => string;
  /** Leaves the chat (the screen's leave routine); the screen may also give it later with `setLeave`. */
  leave?: () => void;
  dismissKeyboard?: () => void;
  /** A call line of the other user arrived (handled by the call prompt). */
  onCallLine?: (message: ChatMessage) => void;
  /** The other user's record changed (the call prompt reads it). */
  onOtherUserRecord?: (record: ChatUser) => void;
  now?: () => number;
  setTimer?: (run: () => void, ms: number) => unknown;
};

type Page = { messages: ChatMessage[]; nextToken: string | null; failed: boolean };

const idOf = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

export class ChatSession {
  state: ChatState;
  private readonly listeners = new Set<(state: ChatState) => void>();
  private readonly other: ChatUser;
  private nextToken: string | null = null;
  private tmpMessage: ChatMessage | null = null;
  /** `_id`s handed to a send, so that a repeat is neither written nor listed again. */
  private readonly handled = new Set<string>();
  /** Backend ids marked read by this chat. */
  private readonly marked = new Set<string>();
  private creating: Promise<string> | null = null;
  /** Whether the first message of a conversation created here is still to be written. */
  private firstPending = false;
  private messageSub: SubscriptionHandle | null = null;
  private userSub: SubscriptionHandle | null = null;
  /** The signed-in user's own record, followed while the chat has no conversation. */
  private ownSub: SubscriptionHandle | null = null;
  private blockedEventSent = false;
  private closed = false;
  focused = false;
  private viewed = 0;
  private admob: Interstitial | null = null;
  private admobLoaded = false;
  private networkShown = false;
  private largeIcon: string | null = null;
  private leaveChat: () => void;
  /** The other user's record as last read: its push ids may be newer than the caller's copy. */
  private latestOther: ChatUser | null = null;

  constructor(
    private readonly deps: ChatDeps,
    readonly params: ChatParams,
  ) {
    this.other = params.user;
    this.leaveChat = deps.leave ?? (() => undefined);
    this.state = {
      conversationId: idOf(params.conversationId),
      messages: [],
      isLoading: false,
      loadEarlierVisible: false,
      isLoadingEarlier: false,
      earlierFailed: false,
    };
  }

  /** The routine that leaves the chat, run by the block checks and the block. */
  setLeave(leave: () => void): void {
    this.leaveChat = leave;
  }

  // -------------------------------------------------------------------------
  // State

  subscribe(listener: (state: ChatState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(change: Partial<ChatState> | ((s: ChatState) => Partial<ChatState>)) {
    const partial = typeof change === 'function' ? change(this.state) : change;
    this.state = { ...this.state, ...partial };
    for (const l of this.listeners) l(this.state);
  }

  private get me(): Pick<User, 'id'> & Partial<User> {
    return this.deps.getState().user.user as Pick<User, 'id'> & Partial<User>;
  }

  get conversationId() {
    return this.state.conversationId;
  }

  private listed(id: string) {
    return this.state.messages.some((m) => m._id === id);
  }

  // -------------------------------------------------------------------------
  // Opening and closing

  async open(): Promise<void> {
    const { cache, storage } = this.deps;
    await this.writeOpenChat();
    this.viewed = Number(await cache.getItem<number>(VIEWED_PROFILES_KEY).catch(() => 0)) || 0;
    this.deps
      .ownAvatarUrl()
      .then((url) => (this.largeIcon = url))
      .catch(() => undefined);
    if (this.conversationId) {
      await this.loadConversation(true);
    } else {
      this.set((s) => ({
        messages: [systemLine(this.deps.uuid.v1(), this.deps.text(this.startLine())), ...s.messages],
      }));
    }
    await storage.setItem(COMING_FROM_CHAT_KEY, 'true').catch(() => undefined);
    this.subscribeToNewMessage();
    this.followOwnRecord();
    this.subscribeToOtherUser();
    this.startInterstitials();
  }

  /** Whether the two users match: each has liked the other. */
  isMatch(): boolean {
    const me = this.me;
    const has = (list: readonly { userId?: string | null }[] | null | undefined) =>
      (list ?? []).some((entry) => entry?.userId === this.other.id);
    return has(me.sentLikes) && has(me.receivedLikes);
  }

  /** The media button's rule: matched users, or a chat that holds a message other than a local line. */
  canSendMedia(): boolean {
    return this.isMatch() || hasRealMessages(this.state.messages);
  }

  private startLine(): string {
    return this.isMatch() ? 'expressions.new_match_msg' : 'expressions.can_start_msg';
  }

  private writeOpenChat(): Promise<void> {
    const id = this.conversationId;
    const { cache } = this.deps;
    return (id ? cache.setItem(ON_CHAT_KEY, id) : cache.removeItem(ON_CHAT_KEY)).catch(() => undefined);
  }

  /** The screen is removed: the open-chat key goes, both subscriptions end. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    void this.deps.cache.removeItem(ON_CHAT_KEY).catch(() => undefined);
    this.messageSub?.unsubscribe();
    this.userSub?.unsubscribe();
    this.ownSub?.unsubscribe();
    this.messageSub = null;
    this.userSub = null;
    this.ownSub = null;
    this.admob?.removeAllListeners();
    this.listeners.clear();
  }

  // -------------------------------------------------------------------------
  // Loading

  private cachedMessages(): ChatMessage[] {
    const conversations = this.deps.getState().data.data.user?.conversations ?? [];
    const entry = conversations.find((c) => c?.id === this.conversationId);
    return (entry?.messages ?? []) as ChatMessage[];
  }

  /** The cached copy (at once), then the newest page merged in. */
  private async loadConversation(opening: boolean): Promise<void> {
    this.set({ isLoading: true });
    const cached = this.cachedMessages();
    if (cached.length > 0) {
      const ready = withoutSystem(await _getUrls(cached, this.deps.sign));
      // The messages of this session stay; the cache adds what they lack.
      this.set((s) => ({ messages: opening && s.messages.length === 0 ? ready : mergePage(ready, s.messages) }));
      this.set({ isLoading: false });
      this.markNewest(this.state.messages[0]);
    }
    const page = await this.getMessages(null);
    if (page.failed || page.messages.length === 0) {
      this.set({ isLoading: false });
      return;
    }
    this.tmpMessage = page.messages[0]!;
    this.markNewest(this.tmpMessage);
    this.nextToken = page.nextToken;
    this.set((s) => ({
      messages: this.withReadMarks(mergePage(s.messages, page.messages)),
      isLoading: false,
      loadEarlierVisible: page.nextToken !== null,
    }));
  }

  /** A page of the conversation, newest first; a failure answers an empty page. */
  async getMessages(nextToken: string | null): Promise<Page> {
    try {
      const data = await this.deps.client.query<{ allMessage: MessagePage | null }>({
        query: allMessage,
        variables: { messageConversationId: this.conversationId, nextToken },
        fetchPolicy: 'network-only',
      });
      const items = (data.allMessage?.items ?? []).filter(Boolean) as ChatMessage[];
      return {
        messages: await getUrls(items, this.deps.sign),
        nextToken: data.allMessage?.nextToken ?? null,
        failed: false,
      };
    } catch {
      return { messages: [], nextToken: null, failed: true };
    }
  }

  /** Older messages after the list. A failed page keeps its token, so the control tries it again. */
  async loadEarlier(): Promise<void> {
    if (this.state.isLoadingEarlier || !this.nextToken) return;
    this.set({ isLoadingEarlier: true });
    const page = await this.getMessages(this.nextToken);
    if (page.failed) {
      this.set({ isLoadingEarlier: false, earlierFailed: true });
      return;
    }
    this.nextToken = page.nextToken;
    this.set((s) => ({
      messages: this.withReadMarks(appendOlder(s.messages, page.messages)),
      isLoadingEarlier: false,
      earlierFailed: false,
      loadEarlierVisible: page.nextToken !== null,
    }));
  }

  /** Back in the foreground. */
  async onForeground(): Promise<void> {
    if (this.closed) return;
    if (this.conversationId) {
      await this.loadConversation(false);
      return;
    }
    this.set((s) => ({
      messages: [
        systemLine(this.deps.uuid.v1(), this.deps.text('expressions.can_start_msg')),
        ...withoutSystem(s.messages),
      ],
    }));
  }

  // -------------------------------------------------------------------------
  // Read marks

  private withReadMarks(list: ChatMessage[]): ChatMessage[] {
    return list.map((m) => (m.id && this.marked.has(m.id) && m.read !== true ? { ...m, read: true } : m));
  }

  /** The newest message on opening or return: marked when it is the other user's and unread. */
  private markNewest(message: ChatMessage | undefined) {
    if (!message || !needsRead(message, this.me.id) || this.marked.has(message.id!)) return;
    const conversationId = this.conversationId!;
    this.setReadMessage(message.id!).then(
      (ok) => ok && this.deps.dispatch(setReadChat(conversationId)),
      () => undefined,
    );
    this.set((s) => ({ messages: this.withReadMarks(s.messages) }));
  }

  /** Marks one message read, then touches the conversation so that list rows learn of it. */
  setReadMessage(id: string): Promise<boolean> {
    this.marked.add(id);
    const { client } = this.deps;
    const conversationId = this.conversationId;
    return client.mutate({ mutation: updateMessage, variables: { input: { id, read: true } } }).then(
      () => {
        client
          .mutate({ mutation: updateConversation, variables: { input: { id: conversationId, isTyping: false } } })
          .catch(() => undefined);
        return true;
      },
      () => false,
    );
  }

  // -------------------------------------------------------------------------
  // Live messages

  subscribeToNewMessage(): void {
    const conversationId = this.conversationId;
    if (!conversationId || this.messageSub || this.closed) return;
    this.messageSub = this.deps.client
      .subscribe<{ subscribeToNewMessage: ChatMessage | null }>({
        query: subscribeToNewMessage,
        variables: { messageConversationId: conversationId },
      })
      .subscribe({
        next: (event) => void this.onLiveMessage(event.data?.subscribeToNewMessage ?? null),
        // The client ends a subscription only with the session; the next write subscribes again.
        error: () => {
          this.messageSub = null;
        },
        // Back from a break: the newest page brings what was sent meanwhile.
        resumed: () => void this.onResumed(),
      });
  }

  /** The live messages went on after a break: the newest page is merged with the list. */
  async onResumed(): Promise<void> {
    if (this.closed || !this.conversationId) return;
    await this.loadConversation(false);
  }

  async onLiveMessage(message: ChatMessage | null): Promise<void> {
    if (!message || this.closed) return;
    if (this.listed(message._id) || message.user?._id === this.me.id) return;
    if (message.type === 'videoChat' || message.type === 'audioChat') {
      this.deps.onCallLine?.(message);
      return;
    }
    const [ready] = await getUrls([{ ...message, read: true }], this.deps.sign);
    if (!ready || this.listed(ready._id) || this.closed) return;
    // The line that invites to start (a chat that took up its conversation) goes with the first message.
    this.set((s) => ({ messages: [ready, ...withoutSystem(s.messages)] }));
    if (message.id) void this.setReadMessage(message.id);
    if (this.conversationId) this.deps.dispatch(setReadChat(this.conversationId));
  }

  /**
   * A chat opened before its conversation exists learns of it from the
   * signed-in user's record, which the other user's first message gives a
   * reference to the new conversation: the chat then takes it up, follows its
   * messages and reads its newest page, so the first message shows live.
   */
  private followOwnRecord(): void {
    if (this.conversationId || this.ownSub || this.closed) return;
    this.ownSub = this.deps.client
      .subscribe<{ subscribeToUserChange: Pick<User, 'id' | 'chats'> | null }>({
        query: subscribeToUserChange,
        variables: { id: this.me.id },
      })
      .subscribe({
        next: (event) => {
          const record = event.data?.subscribeToUserChange;
          if (record) void this.onOwnRecord(record);
        },
        error: () => {
          this.ownSub = null;
        },
        // A conversation begun during a break sent no event here: the record is read again.
        resumed: () => {
          getUserInfoDB(this.deps.client, this.me.id).then(
            (fresh) => {
              if (fresh) void this.onOwnRecord(fresh);
            },
            () => undefined,
          );
        },
      });
  }

  private stopFollowingOwnRecord(): void {
    this.ownSub?.unsubscribe();
    this.ownSub = null;
  }

  /** A fresh record of the signed-in user: a conversation with the other user that the chat lacks is taken up. */
  async onOwnRecord(record: Pick<User, 'id' | 'chats'>): Promise<void> {
    if (this.closed || this.conversationId || this.creating || record.id !== this.me.id) return;
    const found = idOf((record.chats ?? []).find((entry) => entry?.userId === this.other.id)?.conversationId);
    if (!found) return;
    this.stopFollowingOwnRecord();
    this.set({ conversationId: found });
    await this.writeOpenChat();
    this.subscribeToNewMessage();
    await this.loadConversation(false);
  }

  private subscribeToOtherUser(): void {
    if (this.userSub || this.closed) return;
    this.userSub = this.deps.client
      .subscribe<{ subscribeToUserChange: ChatUser | null }>({
        query: subscribeToUserChange,
        variables: { id: this.other.id },
      })
      .subscribe({
        next: (event) => {
          const record = event.data?.subscribeToUserChange;
          if (record) this.onOtherUserRecord(record);
        },
        error: () => {
          this.userSub = null;
        },
        // A block made during a break sent no event here: the record is read again.
        resumed: () => {
          getUserInfoDB(this.deps.client, this.other.id).then(
            (fresh) => {
              if (fresh) this.onOtherUserRecord(fresh as ChatUser);
            },
            () => undefined,
          );
        },
      });
  }

  /** A fresh record of the other user: the chat closes once they have blocked the signed-in user. */
  onOtherUserRecord(record: ChatUser): void {
    if (this.closed) return;
    this.deps.onOtherUserRecord?.(record);
    if (!this.isBlockedByUser(record)) {
      this.latestOther = record;
      return;
    }
    if (this.blockedEventSent) return;
    this.blockedEventSent = true;
    this.deps.events.emit('userUpdate', { event: 'blockedUser', data: record, message: 'New blocked user' });
    this.leaveChat();
  }

  /**
   * The other user's record read afresh, with their photos and videos; the
   * record the chat was opened with when it cannot be read.
   */
  async freshOther(): Promise<UserWithMedia & ChatUser> {
    const fresh = await getUserInfoDB(this.deps.client, this.other.id).catch(() => null);
    if (!fresh) return this.latestOther ?? this.other;
    this.latestOther = fresh as ChatUser;
    return (await withMedia(fresh, guarded)) as UserWithMedia & ChatUser;
  }

  // -------------------------------------------------------------------------
  // Sending

  /** Builds a message of the signed-in user and sends it. */
  sendMessage(
    text: string | null = null,
    image: string | null = null,
    audio: string | null = null,
    video: string | null = null,
  ) {
    const id = this.deps.uuid.v4();
    const now = new Date(this.deps.now?.() ?? Date.now());
    return this.onSend([buildMessage(this.me as Pick<User, 'id' | 'first_name'>, id, now, text, image, audio, video)]);
  }

  /** Sends `messages[0]`; a message whose `_id` was handed over before is neither sent nor listed again. */
  async onSend(messages: ChatMessage[]): Promise<void> {
    const message = messages[0];
    if (!message || this.closed) return;
    if (this.handled.has(message._id) || this.listed(message._id)) return;
    this.handled.add(message._id);
    await this.deliver(message, false);
  }

  /**
   * The conversation's id, creating the conversation first when the chat has
   * none yet; a media message is stored under it before it is sent.
   */
  async ensureConversation(): Promise<string> {
    if (this.conversationId) return this.conversationId;
    const first = !this.creating;
    if (first) this.creating = this.createConversation();
    try {
      const id = await this.creating!;
      if (first) this.firstPending = true;
      return id;
    } catch (err) {
      if (first) this.creating = null;
      throw err;
    }
  }

  // -------------------------------------------------------------------------
  // Calls

  /** Both users have written at least one message here (system lines count for nobody). */
  canStartVideoCall(): boolean {
    const authors = new Set(this.state.messages.filter((m) => !m.system).map((m) => m.user?._id));
    return authors.has(this.me.id) && authors.has(this.other.id);
  }

  /**
   * Announces a call the signed-in user starts or accepts: their call field
   * holds the conversation, and the other user's devices get a push of kind
   * videoCall. Neither is awaited; failures are dropped.
   */
  announceCall(): void {
    const conversationId = this.conversationId;
    if (!conversationId) return;
    void updateUserDB(this.deps.client, { id: this.me.id, currentVideoChatSession: conversationId }).catch(
      () => undefined,
    );
    const pushes = videoCallPushes(this.me, this.latestOther ?? this.other, conversationId, this.largeIcon);
    void sendP2pPushes(pushes, this.deps.push);
  }

  /** A call line is never shown: it is removed from the backend once seen. */
  deleteCallLine(message: ChatMessage): void {
    if (!message.id) return;
    void this.deps.client
      .mutate({ mutation: deleteMessage, variables: { input: { id: message.id } } })
      .catch(() => undefined);
  }

  /** Tries a failed message again, under its `_id`. */
  async retry(id: string): Promise<void> {
    const message = this.state.messages.find((m) => m._id === id && m.failed);
    if (!message) return;
    this.set((s) => ({ messages: s.messages.map((m) => (m._id === id ? { ...m, failed: false } : m)) }));
    const { failed: _failed, ...again } = message;
    await this.deliver(again, true);
  }

  private async deliver(message: ChatMessage, retrying: boolean): Promise<void> {
    if (!this.conversationId) {
      this.deps.dismissKeyboard?.();
      const first = !this.creating;
      if (first) this.creating = this.createConversation();
      const creating = this.creating!;
      try {
        await creating;
      } catch {
        if (first) this.creating = null;
        this.place(message, retrying, { failed: true });
        return;
      }
      if (first) this.firstPending = true;
    }
    const firstWrite = this.firstPending;
    this.firstPending = false;
    await this.write(message, firstWrite, retrying);
  }

  /** Puts the message at the head of the list, or in its place when it is listed already. */
  private place(message: ChatMessage, retrying: boolean, change: Partial<ChatMessage> = {}) {
    this.set((s) => {
      const updated = { ...message, ...change };
      if (retrying && s.messages.some((m) => m._id === message._id)) {
        return { messages: s.messages.map((m) => (m._id === message._id ? updated : m)) };
      }
      return { messages: [updated, ...withoutSystem(s.messages)] };
    });
  }

  private async write(message: ChatMessage, firstWrite: boolean, retrying: boolean): Promise<void> {
    const { dispatch, client } = this.deps;
    const conversationId = this.conversationId!;
    const me = this.me;
    const outgoing = { ...message } as OutgoingMessage;
    const operation = firstWrite ? sendFirstMessage : sendNewMessage;
    const callback = firstWrite
      ? () => this.afterFirstWrite(conversationId, outgoing)
      : () => this.afterWrite(conversationId, outgoing);
    const written = dispatch(operation(client, conversationId, outgoing, me, this.other, callback));
    const shown = (async () => {
      const ready = await getMessageUrls(message, this.deps.sign);
      this.place({ ...ready, read: false }, retrying);
    })();
    const [ok] = await Promise.all([written, shown]);
    if (!ok) {
      if (firstWrite) this.firstPending = true;
      this.set((s) => ({ messages: s.messages.map((m) => (m._id === message._id ? { ...m, failed: true } : m)) }));
    }
  }

  private async createConversation(): Promise<string> {
    const { client, dispatch } = this.deps;
    const me = this.me;
    const otherId = this.other.id;
    const data = await client.mutate<{ createConversation: Conversation }>({
      mutation: createConversation,
      variables: { input: { viewers: [me.id, otherId] } },
    });
    const conversationId = data.createConversation.id;
    const reference = (userId: string, counterpart: string) =>
      client
        .mutate({ mutation: addChatToUser, variables: { userId, chat: { userId: counterpart, conversationId } } })
        .catch(() => undefined);
    void reference(me.id, otherId);
    void reference(otherId, me.id);

    const current = this.me;
    const chats = cleanItems((current.chats ?? []).map((entry) => ({ ...entry }))) as Chat[];
    if (!chats.some((entry) => entry.userId === otherId && entry.conversationId === conversationId)) {
      chats.push({ userId: otherId, conversationId } as Chat);
    }
    dispatch(updateUser({ ...current, chats }));
    this.stopFollowingOwnRecord();
    this.set({ conversationId });
    await this.writeOpenChat();
    return conversationId;
  }

  private sendNotification(conversationId: string, message: OutgoingMessage) {
    // The devices the other user has now, when their record was read since the chat opened.
    const recipient = this.latestOther ?? this.other;
    const pushes = chatPushes(this.me, recipient, conversationId, message, this.largeIcon);
    void sendP2pPushes(pushes, this.deps.push);
  }

  private afterFirstWrite(conversationId: string, message: OutgoingMessage) {
    const { client, dispatch, getState } = this.deps;
    const me = this.me;
    this.sendNotification(conversationId, message);
    fetchSingleChat(client, me, { userId: this.other.id, conversationId })
      .then((item) => {
        if (!item) return;
        const list = getUnique([item, ...getState().chats.data.chats], 'conversationId') as ChatItem[];
        dispatch(setChats(list));
      })
      .catch(() => undefined);
    const matches = getState().chats.data.matches;
    if (matches.some((m) => m.userId === this.other.id)) {
      dispatch(setMatches(matches.filter((m) => m.userId !== this.other.id)));
    }
    this.subscribeToNewMessage();
  }

  private afterWrite(conversationId: string, message: OutgoingMessage) {
    const { client, dispatch } = this.deps;
    this.sendNotification(conversationId, message);
    const item: ChatItem = {
      userId: this.other.id,
      conversationId,
      // The message just written stands for the list's last message until the list is read again.
      lastMessage: message as unknown as ChatItem['lastMessage'],
      age: getAge(this.other.birthdate),
      first_name: this.other.first_name,
      avatar: { uri: this.params.avatar?.uri ?? null },
      user: this.other as ChatItem['user'],
      blocked: false,
      hasBlockedMe: false,
      avatarKey: `${this.other.id}/images/profile/avatar_130.jpeg`,
    };
    void dispatch(setChatInTop(client, this.me, item));
    this.subscribeToNewMessage();
  }

  // -------------------------------------------------------------------------
  // Leaving

  /** Brings the conversations list and the conversation cache up to date. */
  onCloseChat(): void {
    const { dispatch, getState, client } = this.deps;
    const conversationId = this.conversationId;
    const newest = this.state.messages.find((m) => !isSystem(m) && !m.failed);
    if (conversationId && this.tmpMessage && newest && newest._id !== this.tmpMessage._id) {
      const item = getState().chats.data.chats.find((c) => c.conversationId === conversationId);
      if (item)
        void dispatch(setChatInTop(client, this.me, { ...item, lastMessage: newest as ChatItem['lastMessage'] }));
    }
    if (!conversationId) return;
    const data = getState().data.data;
    const conversations: CachedConversation[] = [...(data.user?.conversations ?? [])];
    const entry: CachedConversation = { id: conversationId, messages: cacheMessages(this.state.messages) };
    const at = conversations.findIndex((c) => c?.id === conversationId);
    if (at >= 0) conversations[at] = entry;
    else conversations.push(entry);
    dispatch(updateData({ ...data, user: { ...data.user, conversations } }));
  }

  /** Whether the interstitial should show as the chat is left. */
  showInterstitialOnLeave(): void {
    if (this.me.noAds === true || this.viewed < AppConstants.maxViewedProfilesBeforeShowingAd) return;
    if (this.admob && this.admobLoaded && !this.networkShown) this.admob.show();
  }

  // -------------------------------------------------------------------------
  // Blocking

  isBlockedByMe(): boolean {
    return (this.me.blockedUsers ?? []).includes(this.other.id);
  }

  isBlockedByUser(record: Pick<User, 'blockedUsers'> | null | undefined): boolean {
    return (record?.blockedUsers ?? []).includes(this.me.id);
  }

  /** On each focus: leaves when either user has blocked the other; resolves with whether the chat stays. */
  async onFocus(): Promise<boolean> {
    this.focused = true;
    const fresh = await getUserInfoDB(this.deps.client, this.other.id).catch(() => null);
    if (fresh) this.latestOther = fresh as ChatUser;
    if (this.closed) return false;
    if (this.isBlockedByMe() || this.isBlockedByUser(fresh)) {
      this.leaveChat();
      return false;
    }
    return true;
  }

  onBlur(): void {
    this.focused = false;
  }

  /** The signed-in user blocks the other user and leaves. */
  blockUser(): void {
    void this.deps.dispatch(blockMember(this.deps.newClient, this.other.id, this.conversationId));
    this.leaveChat();
  }

  // -------------------------------------------------------------------------
  // Interstitials

  private startInterstitials(): void {
    const { cache, interstitials } = this.deps;
    const setCounter = (n: number) => void cache.setItem(VIEWED_PROFILES_KEY, n).catch(() => undefined);
    if (this.me.noAds === true || this.viewed < AppConstants.maxViewedProfilesBeforeShowingAd) {
      setCounter(this.viewed + 1);
      return;
    }
    const admob = interstitials.createAdMob(AppConstants.admob_interstitial_id);
    this.admob = admob;
    admob.addListener('loaded', () => (this.admobLoaded = true));
    admob.addListener('closed', () => setCounter(0));
    admob.load();
    const notShown = () => {
      if (!this.admobLoaded) return;
      const later = this.deps.setTimer ?? setTimeout;
      later(() => admob.show(), 2000);
    };
    interstitials.showNetwork(AppConstants.fbads_interstitial_id).then((shown) => {
      if (!shown) return notShown();
      this.networkShown = true;
      if (this.admobLoaded) admob.show();
      setCounter(0);
    }, notShown);
  }
}
