// One screen's search for the open dates around the user: the first page,
// the walk over further pages, the refresh and the position write. Each
// screen holds its own; nothing of it lives in the store.

import { getDates } from '../../backend/Queries';
import type { UpdateUserInput, User } from '../../backend/types';
import { AppConstants } from '../../config/AppConstants';
import type { GraphQLClient } from '../../platform/backend/graphql/types';
import type { DateItem } from '../services/DatesService';
import {
  addPub,
  buildDatesFilter,
  countDates,
  filterDatesByUserAge,
  isLoadingRow,
  LOADING_ROW,
  MAX_EMPTY_PAGES,
  pagingCount,
  searchCentre,
  wantsNextPage,
  worthWriting,
  type DatesFilter,
  type SearchEntry,
  type SearchUser,
} from './openDateRules';

type Coords = { latitude: number; longitude: number };

export type OpenDateSearchServices = {
  client: GraphQLClient;
  getPosition(): Promise<{ coords: Coords }>;
  getLocation(coords: Coords): Promise<string | undefined>;
  setGeoPoint(
    client: GraphQLClient,
    userId: string,
    oldPosition: { lat: number; lon: number },
    newPosition: { lat: number; lon: number },
    gender: string | null,
    birthdate: number | null,
    location: string | null,
  ): Promise<unknown>;
  updateUserDB(client: GraphQLClient, input: UpdateUserInput): Promise<User>;
  getAvatarUrl(userId: string, size: 300, format: 'jpeg'): Promise<string | null>;
  sendNewUserNearbyNotification(
    client: GraphQLClient,
    user: SearchUser,
    coords: Coords,
    largeIcon: string | null,
  ): Promise<void>;
  fetchSingleDate(client: GraphQLClient, user: SearchUser, dateId: string): Promise<DateItem | null>;
  now(): Date;
  newId(): string;
};

export type OpenDateSearchView = {
  setLoading(on: boolean): void;
  setEntries(entries: SearchEntry[]): void;
  /** The first page and every walk after it found nothing; `afterWalk` when further pages ran out. */
  showNoResults(afterWalk: boolean): void;
  /** The list gained its first dates: the map moves to the first. */
  firstDatesShown(first: DateItem): void;
};

export type OpenDateSearchStore = {
  user(): SearchUser;
  putUser(user: User): void;
};

export class OpenDateSearch {
  filter: DatesFilter | null = null;
  nextToken: string | null = null;
  entries: SearchEntry[] = [];
  loading = false;
  /** The stored position the search centre falls back on (the record as the screen got it). */
  userCopy: SearchUser;
  /** The last position the device gave. */
  devicePosition: Coords | null = null;
  /** Each first search or refresh starts a new run; answers of older runs are dropped. */
  private run = 0;
  /** Tokens already asked for in the current run. */
  private asked = new Set<string>();
  private closed = false;

  constructor(
    private readonly services: OpenDateSearchServices,
    private readonly store: OpenDateSearchStore,
    private readonly view: OpenDateSearchView,
    /**
     * The screen the search serves: the list shows a loading row after a
     * refresh that left a token; each counts its entries its own way.
     */
    private readonly screen: 'map' | 'list',
  ) {
    this.userCopy = store.user();
  }

  /** The filter screen saved: the stored position is read again from the record. */
  retakeUser(user: SearchUser): void {
    this.userCopy = user;
  }

  close(): void {
    this.closed = true;
    this.run++;
  }

  private setLoading(on: boolean): void {
    this.loading = on;
    if (!this.closed) this.view.setLoading(on);
  }

  private show(entries: SearchEntry[]): void {
    this.entries = entries;
    if (!this.closed) this.view.setEntries(entries);
  }

  clear(): void {
    this.show([]);
  }

  /** Reads the device position; an unreadable one leaves the last reading (or none). */
  private async readDevice(): Promise<Coords | null> {
    try {
      const { coords } = await this.services.getPosition();
      if (Number.isFinite(coords.latitude) && Number.isFinite(coords.longitude)) {
        this.devicePosition = { latitude: coords.latitude, longitude: coords.longitude };
      }
    } catch {
      // The last reading stays.
    }
    return this.devicePosition;
  }

  /**
   * Writes the device position into the user record after a move of more
   * than 500 m. Only a position the device gave is ever written: when none
   * can be read, the stored one stays as it is.
   */
  async updatePosition(): Promise<void> {
    this.setLoading(true);
    const user = this.store.user();
    if (user.locationUpdated) return;
    const { coords } = await this.services.getPosition();
    if (!Number.isFinite(coords.latitude) || !Number.isFinite(coords.longitude)) return;
    const device = { latitude: coords.latitude, longitude: coords.longitude };
    this.devicePosition = device;
    const stored = { latitude: user.latitude ?? undefined, longitude: user.longitude ?? undefined };
    if (!worthWriting(stored, device)) return;
    const { client } = this.services;
    const place = (await this.services.getLocation(device)) ?? null;
    const to = { lat: device.latitude, lon: device.longitude };
    const from =
      typeof stored.latitude === 'number' && typeof stored.longitude === 'number'
        ? { lat: stored.latitude, lon: stored.longitude }
        : to;
    await this.services.setGeoPoint(client, user.id, from, to, user.gender ?? null, user.birthdate ?? null, place);
    const input: UpdateUserInput = {
      id: user.id,
      latitude: device.latitude,
      longitude: device.longitude,
      position: to,
      locationUpdated: false,
    };
    if (place !== null) input.location = place;
    if (!user.hasAlertedNearbyUsers) {
      const avatarUrl = await this.services.getAvatarUrl(user.id, 300, 'jpeg').catch(() => null);
      void this.services.sendNewUserNearbyNotification(client, user, device, avatarUrl).catch(() => undefined);
      input.hasAlertedNearbyUsers = true;
    }
    // Done once sent; the store takes the answer when it comes.
    void this.services
      .updateUserDB(client, input)
      .then((saved) => this.store.putUser(saved))
      .catch(() => undefined);
  }

  /**
   * The backend filter from the current record and the search centre, at this
   * moment; none while there is no centre (no device position was ever read
   * and no place was chosen by hand).
   */
  async setFilter(): Promise<DatesFilter | null> {
    const user = this.store.user();
    const stored = { ...user, latitude: this.userCopy.latitude, longitude: this.userCopy.longitude };
    const device = user.locationUpdated && this.devicePosition ? this.devicePosition : await this.readDevice();
    const centre = searchCentre(stored, device);
    if (!centre) return null;
    this.filter = buildDatesFilter(user, centre, this.services.now());
    return this.filter;
  }

  /** One page of hits after the client filter, with the page's token. */
  async getAroundDates(
    filter: DatesFilter,
    limit: number,
    token: string | null,
  ): Promise<{ dates: DateItem[]; nextToken: string | null }> {
    const { client } = this.services;
    const data = await client.query<{ getDates: { items: { id: string }[]; nextToken: string | null } | null }>({
      query: getDates,
      variables: { type: 'open', filter, limit, nextToken: token },
      fetchPolicy: 'network-only',
    });
    const page = data.getDates;
    const user = this.store.user();
    const hits = await Promise.all(
      (page?.items ?? []).map((item) => this.services.fetchSingleDate(client, user, item.id).catch(() => null)),
    );
    return { dates: filterDatesByUserAge(hits, user, this.services.now()), nextToken: page?.nextToken ?? null };
  }

  /** The first search: a new box and time window, the first page, then the walk. */
  async prepare(): Promise<void> {
    const run = ++this.run;
    this.asked = new Set();
    if (!this.loading) this.setLoading(true);
    const filter = await this.setFilter();
    if (run !== this.run) return;
    if (!filter) {
      // Nowhere to search around: the search brings nothing.
      this.nextToken = null;
      this.show([]);
      this.setLoading(false);
      if (!this.closed) this.view.showNoResults(false);
      return;
    }
    let page: { dates: DateItem[]; nextToken: string | null };
    try {
      page = await this.getAroundDates(filter, AppConstants.aroundDatesLimitResult, null);
    } catch {
      if (run === this.run) this.setLoading(false);
      return;
    }
    if (run !== this.run) return;
    this.nextToken = page.nextToken;
    if (page.dates.length === 0 && !page.nextToken) {
      this.show([]);
      this.setLoading(false);
      if (!this.closed) this.view.showNoResults(false);
      return;
    }
    this.show(addPub(page.dates, this.store.user().noAds, this.services.newId));
    if (page.dates.length > 0) {
      this.setLoading(false);
      if (!this.closed) this.view.firstDatesShown(page.dates[0]);
    }
    if (page.dates.length < AppConstants.aroundDatesDisplayLimit && this.nextToken) {
      await this.walk(run);
    }
  }

  /**
   * Pull to refresh: the first page again, with the filter of the last search
   * (its box and time window), without the loading state.
   */
  async refresh(): Promise<void> {
    const filter = this.filter;
    if (!filter) return;
    const run = ++this.run;
    this.asked = new Set();
    let page: { dates: DateItem[]; nextToken: string | null };
    try {
      page = await this.getAroundDates(filter, AppConstants.aroundDatesLimitResult, null);
    } catch {
      return;
    }
    if (run !== this.run) return;
    this.nextToken = page.nextToken;
    const list: SearchEntry[] = addPub(page.dates, this.store.user().noAds, this.services.newId);
    if (this.nextToken && this.screen === 'list') list.push(LOADING_ROW);
    this.show(list);
    if (pagingCount(list, this.screen) < AppConstants.aroundDatesDisplayLimit && this.nextToken) {
      await this.walk(run);
    }
  }

  /** The user nears the end of what is shown: the next page and the walk after it. */
  async getMoreDates(): Promise<void> {
    if (!this.nextToken || this.asked.has(this.nextToken)) return;
    await this.walk(this.run);
  }

  /**
   * Reads pages in a row until one yields at least 2 dates with the paging
   * count at 12, the tokens run out, or MAX_EMPTY_PAGES pages in a row bring
   * no date.
   */
  private async walk(run: number): Promise<void> {
    let empty = 0;
    while (this.nextToken && run === this.run && this.filter) {
      const token = this.nextToken;
      if (this.asked.has(token)) return;
      this.asked.add(token);
      let page: { dates: DateItem[]; nextToken: string | null };
      try {
        page = await this.getAroundDates(this.filter, AppConstants.aroundDatesLimitResult, token);
      } catch {
        this.asked.delete(token);
        if (this.loading) this.setLoading(false);
        return;
      }
      if (run !== this.run) return;
      this.nextToken = page.nextToken;
      const kept = this.entries.filter((e) => !isLoadingRow(e));
      const known = new Set(kept.map((e) => e.id));
      const list = [...kept, ...page.dates.filter((d) => !known.has(d.id))];
      this.show(list);
      const dates = countDates(list);
      if (dates > 0 && this.loading) {
        this.setLoading(false);
        const first = list.find((e): e is DateItem => countDates([e]) === 1);
        if (first && !this.closed) this.view.firstDatesShown(first);
      }
      empty = page.dates.length === 0 ? empty + 1 : 0;
      if (list.length === 0 && !page.nextToken) {
        this.setLoading(false);
        if (!this.closed) this.view.showNoResults(true);
        return;
      }
      if (!wantsNextPage(page.dates.length, pagingCount(list, this.screen))) return;
      if (empty >= MAX_EMPTY_PAGES) {
        // Shows what it has; a later end-of-list or a new search walks on.
        if (this.loading) this.setLoading(false);
        if (list.length === 0 && !this.closed) this.view.showNoResults(true);
        return;
      }
    }
  }
}
