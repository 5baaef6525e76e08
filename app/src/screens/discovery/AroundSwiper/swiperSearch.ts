// The people-around search of the card swiper: the first page, further
// pages as the deck runs low, the position update, the card cache and the
// refresh / shuffle deadlines. Plain code around the screen's state, so that
// it runs in tests with fake services and an injected clock.

import { AppConstants } from '../../../config/AppConstants';
import type { DisplayUser } from '../../../backend/display';
import type { User } from '../../../backend/types';
import { devicePositionUpdate } from '../../../backend/UserServices/position';
import { shuffle } from '../../../backend/utils/listUtils';
import type { WorkingData } from '../../../store/data/reducer';
import { getUsersAround, type Page, type Point } from '../aroundSearch';
import {
  buildSearchFilter,
  cachedStart,
  exclusionCount,
  INITIAL_PAGE_SIZE,
  mergeById,
  nextRefreshDeadline,
  pageSizeAfterPage,
  pageSizeForExclusions,
  refreshDue,
  removeNopeAndLikeUsers,
  type SearchFilter,
  missingSearchPreferences,
  withSearchDefaults,
} from '../discoveryRules';
import type { SwiperServices } from './swiperServices';

export const REFRESH_KEY = 'timeToRefreshSwiper';
export const SHUFFLE_KEY = 'timeToShuffle';
export const COUNT_START_KEY = 'countStartApp';

// One page size for the whole run of the app, shared by every swiper.
let pageSize = INITIAL_PAGE_SIZE;
export const currentPageSize = () => pageSize;
/** Tests start each case from a fresh run. */
export const resetPageSize = () => {
  pageSize = INITIAL_PAGE_SIZE;
};

export type SwiperView = {
  /** Shows the list; `replaced` when it is not the continuation of the shown one (the deck starts over). */
  showUsers(users: DisplayUser[], replaced: boolean): void;
  setLoading(loading: boolean): void;
  mounted(): boolean;
  permissionGranted(): boolean;
  /** After a page that yields a card: the one-time guided tour. */
  showAdvice(): void;
};

export type SwiperStore = {
  user(): User;
  putUser(record: User): void;
  data(): WorkingData;
  putData(record: WorkingData): void;
};

/** The storage's answer, or `fallback` when the storage cannot be reached at all. */
const safely = <T>(work: () => Promise<T>, fallback: T): Promise<T> =>
  Promise.resolve()
    .then(work)
    .catch(() => fallback);

export class SwiperSearch {
  users: DisplayUser[] = [];
  filter: SearchFilter | null = null;
  nextToken: string | null = null;
  origin: Point | null = null;
  isThereCachedUsers = false;
  isLoadingMore = false;
  private refreshStarting = false;

  constructor(
    private readonly services: SwiperServices,
    private readonly store: SwiperStore,
    private readonly view: SwiperView,
    /** Forgets the undo target: every first-page load does. */
    private readonly onFirstPage: () => void = () => undefined,
  ) {}

  private show(users: DisplayUser[], replaced: boolean) {
    this.users = users;
    this.view.showUsers(users, replaced);
  }

  /** The list changed inside (a flag of a card): the new list is shown. */
  update(users: DisplayUser[]) {
    this.show(users, false);
  }

  setFilter(): SearchFilter {
    const user = withSearchDefaults(this.store.user());
    const year = new Date(this.services.now()).getFullYear();
    this.filter = buildSearchFilter(user as User & { id: string }, year, true);
    pageSize = pageSizeForExclusions(exclusionCount(user), pageSize);
    return this.filter;
  }

  private async readOrigin(): Promise<Point> {
    const fix = await this.services.getPosition();
    this.origin = { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
    return this.origin;
  }

  async getUsersAround(origin: Point, filter: SearchFilter, limit = pageSize, nextToken: string | null = null) {
    const client = this.services.createClient();
    let page: Page;
    try {
      page = await getUsersAround(
        {
          client,
          getImageUrl: (key) => this.services.getImageUrl(key),
          prefetchImage: (uri) => this.services.prefetchImage(uri),
          now: () => this.services.now(),
          random: () => this.services.random(),
        },
        {
          user: withSearchDefaults(this.store.user()),
          origin,
          filter,
          limit,
          nextToken,
          countStartApp: await safely(() => this.services.deviceStorage.getItem(COUNT_START_KEY), null),
        },
      );
    } finally {
      client.dispose();
    }
    pageSize = pageSizeAfterPage(page.users.length, pageSize);
    if (page.users.length > 0) {
      this.view.setLoading(false);
      this.view.showAdvice();
    }
    if (!page.nextToken) this.view.setLoading(false);
    return page;
  }

  /** First page; `replace` puts its cards in place of the list, else they are merged behind it. */
  async prepare(showLoading = true, replace = false): Promise<void> {
    this.onFirstPage();
    if (showLoading) this.view.setLoading(true);
    let page: Page;
    try {
      const origin = await this.readOrigin();
      const filter = this.setFilter();
      page = await this.getUsersAround(origin, filter, pageSize);
    } catch {
      // The list stays as it was; the loading card gives way to it (or to
      // the deck's end card, whose reload tries again).
      this.view.setLoading(false);
      return;
    }
    this.nextToken = page.nextToken;
    if (!this.view.mounted()) return;
    const list = replace ? page.users : mergeById(this.users, page.users);
    this.cacheUsers(list);
    this.show(list, replace);
    this.view.setLoading(list.length === 0 && !!this.nextToken);
    if (list.length < AppConstants.aroundUsersDisplayLimit && this.nextToken) await this.getMoreData();
  }

  async getMoreData(): Promise<void> {
    const granted = this.view.permissionGranted();
    if (this.nextToken && granted && !this.isLoadingMore && this.filter) {
      this.isLoadingMore = true;
      let page: Page;
      try {
        const origin = this.origin ?? (await this.readOrigin());
        page = await this.getUsersAround(origin, this.filter, pageSize, this.nextToken);
      } catch {
        this.isLoadingMore = false;
        return;
      }
      this.nextToken = page.nextToken;
      const known = new Set(this.users.map((u) => u.id));
      const list = [...this.users, ...page.users.filter((u) => !known.has(u.id))];
      this.isLoadingMore = false;
      if (this.view.mounted()) {
        this.cacheUsers(list);
        this.show(list, false);
      }
      if (!this.nextToken) {
        this.view.setLoading(false);
        return;
      }
      if (page.users.length < 2 || list.length < AppConstants.aroundUsersDisplayLimit) await this.getMoreData();
      return;
    }
    if (this.isThereCachedUsers && granted && !this.isLoadingMore) {
      this.isThereCachedUsers = false;
      try {
        await this.updatePosition();
      } catch {
        return;
      }
      await this.prepare(false);
    }
  }

  /** Writes the device position into the user record (not when the user chose a place by hand). */
  async updatePosition(): Promise<User | undefined> {
    this.view.setLoading(true);
    const user = this.store.user();
    if (user.locationUpdated) return undefined;
    try {
      return await this.writeDevicePosition(user);
    } catch (error) {
      // No load follows: the loading card gives way to the list as it is.
      this.view.setLoading(false);
      throw error;
    }
  }

  private async writeDevicePosition(user: User): Promise<User> {
    const fix = await this.services.getPosition();
    const { latitude, longitude } = fix.coords;
    this.origin = { latitude, longitude };
    const place = await this.services.getLocation({ latitude, longitude });
    // A place name that could not be had leaves the stored one as it is.
    const input = devicePositionUpdate(user.id, latitude, longitude, typeof place === 'string' ? place : undefined);
    // A new account's unset search preferences are written as the search
    // reads them, so that others' searches (which test `interestedBy`) find it.
    Object.assign(input, missingSearchPreferences(user));
    const client = this.services.createClient();
    try {
      if (!user.hasAlertedNearbyUsers) {
        const avatarUrl = await this.services.getAvatarUrl(user.id, 300, 'jpeg').catch(() => null);
        void this.services.sendNewUserNearbyNotification(client, user, { latitude, longitude }, avatarUrl);
        input.hasAlertedNearbyUsers = true;
      }
      const saved = await this.services.updateUserDB(client, input);
      this.store.putUser({ ...this.store.user(), ...saved });
      return saved;
    } finally {
      client.dispose();
    }
  }

  cacheUsers(list: DisplayUser[] = this.users): void {
    this.store.putData({ ...this.store.data(), aroundUsersSwiper: list.map((u) => ({ ...u })) });
  }

  /** At mount, with the permission granted: the cached cards, or a search when too few are usable. */
  async start(): Promise<void> {
    const cached = (this.store.data().aroundUsersSwiper ?? []) as DisplayUser[];
    let cards = removeNopeAndLikeUsers(
      cached.filter((c) => typeof c?.id === 'string'),
      this.store.user(),
    );
    const now = this.services.now();
    const stored = await safely(() => this.services.deviceStorage.getItem(SHUFFLE_KEY), null);
    const decision = cachedStart(cards.length, stored, now);
    if (decision.kind === 'search') {
      try {
        await this.updatePosition();
      } catch {
        return;
      }
      await this.prepare();
      return;
    }
    this.isThereCachedUsers = true;
    if (decision.shuffle) {
      cards = shuffle([...cards], () => this.services.random());
      this.cacheUsers(cards);
    }
    if (decision.nextShuffle !== null) {
      await safely(() => this.services.deviceStorage.setItem(SHUFFLE_KEY, String(decision.nextShuffle)), undefined);
    }
    this.show(cards, true);
  }

  /** At mount: the refresh deadline. */
  async armRefresh(): Promise<void> {
    await safely(
      () => this.services.deviceStorage.setItem(REFRESH_KEY, String(nextRefreshDeadline(this.services.now()))),
      undefined,
    );
  }

  /**
   * The refresh deadline test: on focus the list is replaced, on return to
   * the foreground the new cards are merged behind the current ones.
   */
  async testRefresh(replace: boolean): Promise<void> {
    if (this.refreshStarting) return;
    const stored = await safely(() => this.services.deviceStorage.getItem(REFRESH_KEY), null);
    const now = this.services.now();
    if (!refreshDue(stored, now)) return;
    this.refreshStarting = true;
    try {
      await safely(() => this.services.deviceStorage.setItem(REFRESH_KEY, String(nextRefreshDeadline(now))), undefined);
    } finally {
      this.refreshStarting = false;
    }
    await this.prepare(true, replace);
  }

  /** The list is emptied (the deck starts over), then searched again. */
  async emptyAndReload(emptyCache = false): Promise<void> {
    if (emptyCache) this.cacheUsers([]);
    this.show([], true);
    await this.prepare(true);
  }
}
