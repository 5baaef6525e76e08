// The loading chain of the grid of users around: the stored position kept up
// with the device, the first page, the next pages and pull to refresh, each
// page filtered and enriched for its tiles. The screen owns one chain and
// draws the view it reports.
//
// First-page loads may overlap (a focus, a return to the foreground and a
// block can each start one): every first page starts a new generation, and
// only the answers of the newest generation change the list.

import { AppConstants } from '../../../config/AppConstants';
import { displayFields } from '../../../backend/display';
import { updateUser } from '../../../backend/Mutations';
import { nearbyUsers } from '../../../backend/Queries';
import type { User } from '../../../backend/types';
import type { setGeoPoint } from '../../../backend/UserServices';
import { devicePositionUpdate } from '../../../backend/UserServices/position';
import type { GraphQLClient } from '../../../platform/backend/graphql/types';
import {
  addPub,
  countUsers,
  filterUsersByAge,
  FEW_USERS,
  GRID_PAGE_SIZE,
  isUserTile,
  LOADING_TILE,
  movedEnough,
  removeLoading,
  setFilter,
  type Point,
  type SearchFilter,
  type Tile,
  type UserTile,
} from './gridRules';

export type GridView = {
  users: Tile[];
  isLoading: boolean;
  refreshing: boolean;
  noUsersAround: boolean;
  locationPermissionGranted: boolean;
};

export type GridDeps = {
  /** The signed-in user's record as the store holds it now. */
  me(): User | null;
  /** Puts a record into the store. */
  putUser(record: User): void;
  client: GraphQLClient;
  getPosition(): Promise<{ coords: Point }>;
  getLocation(coords: Point): Promise<string | undefined>;
  setGeoPoint: typeof setGeoPoint;
  getAvatarUrl(userId: string, size: 300, format: 'jpeg'): Promise<string | null>;
  sendNewUserNearbyNotification(client: GraphQLClient, user: User, coords: Point, largeIcon: string | null): unknown;
  /** A whole number from 1 to max, both included. */
  randomInt(min: number, max: number): number;
  now(): number;
  newId(): string;
  /** The one-time guided tour, offered after each first page. */
  showAdvice(): void;
};

type Page = { users: UserTile[]; nextToken: string | null };
type NearbyAnswer = { nearbyUsers?: { items?: (User | null)[] | null; nextToken?: string | null } | null };

const avatarKeyOf = (id: string) => `${id}/images/profile/avatar_300.jpeg`;

export class GridChain {
  view: GridView = {
    users: [],
    isLoading: false,
    refreshing: false,
    noUsersAround: false,
    locationPermissionGranted: true,
  };
  filter: SearchFilter | null = null;
  nextToken: string | null = null;
  end = false;
  /** The generation whose next page is under way; -1 for none. */
  private loadingMoreOf = -1;
  devicePoint: Point | null = null;
  storedPoint: { latitude?: number | null; longitude?: number | null } = {};
  mounted = true;
  /** The fix the position update read, reused by a first page that follows within a second. */
  private lastFix: { coords: Point; at: number } | null = null;
  /** The generation of the newest first-page load. */
  private generation = 0;

  constructor(
    private readonly deps: GridDeps,
    private readonly onChange: (view: GridView) => void,
  ) {}

  private set(change: Partial<GridView>): void {
    this.view = { ...this.view, ...change };
    if (this.mounted) this.onChange(this.view);
  }

  /** Empties the list (before a reload). */
  clear(): void {
    this.set({ users: [] });
  }

  /** Results that come after the screen closed change nothing. */
  setMounted(mounted: boolean): void {
    this.mounted = mounted;
  }

  /** A load that could not start leaves the loading state. */
  idle(): void {
    this.set({ isLoading: false, refreshing: false });
  }

  /** Updates the position, then loads the first page; a failure of either ends the load quietly. */
  async reload(): Promise<void> {
    try {
      await this.updatePosition();
    } catch {
      this.idle();
      return;
    }
    await this.prepare();
  }

  setPermission(granted: boolean): void {
    this.set(granted ? { locationPermissionGranted: true } : { locationPermissionGranted: false, isLoading: false });
  }

  /** Brings the stored position up to date with the device, after a move of more than 500 m. */
  async updatePosition(): Promise<void> {
    this.set({ isLoading: true });
    const me = this.deps.me();
    if (!me || me.locationUpdated) return;
    const device = await this.readPosition();
    if (!movedEnough(me, device)) return;
    // A place name that could not be had leaves the stored one as it is.
    const found = await this.deps.getLocation(device);
    const location = typeof found === 'string' ? found : undefined;
    const from =
      typeof me.latitude === 'number' && typeof me.longitude === 'number'
        ? { lat: me.latitude, lon: me.longitude }
        : { lat: device.latitude, lon: device.longitude };
    await this.deps.setGeoPoint(
      this.deps.client,
      me.id,
      from,
      { lat: device.latitude, lon: device.longitude },
      me.gender ?? null,
      me.birthdate ?? null,
      location ?? me.location ?? null,
    );
    const input: Record<string, unknown> = devicePositionUpdate(me.id, device.latitude, device.longitude, location);
    if (!me.hasAlertedNearbyUsers) {
      const url = await this.deps.getAvatarUrl(me.id, 300, 'jpeg').catch(() => null);
      void Promise.resolve(
        this.deps.sendNewUserNearbyNotification(
          this.deps.client,
          me,
          { latitude: device.latitude, longitude: device.longitude },
          url,
        ),
      ).catch(() => undefined);
      input.hasAlertedNearbyUsers = true;
    }
    this.deps.client
      .mutate<{ updateUser: User }>({ mutation: updateUser, variables: { input } })
      .then((answer) => {
        if (answer.updateUser) this.deps.putUser(answer.updateUser);
      })
      .catch(() => undefined);
  }

  /** The first page: the position and the filter are read again. */
  async prepare(showLoading = true): Promise<void> {
    const generation = ++this.generation;
    // The token of the chain this load replaces must not bring that chain's next page.
    this.nextToken = null;
    this.set(showLoading ? { isLoading: true, noUsersAround: false } : { noUsersAround: false });
    try {
      const me = this.deps.me();
      if (!me) return;
      this.storedPoint = { latitude: me.latitude, longitude: me.longitude };
      // A position that cannot be read now falls back to this screen's last reading.
      const known = this.devicePoint;
      this.devicePoint = await this.readPosition().catch((error: unknown) => {
        if (known) return known;
        throw error;
      });
      const filter = setFilter(me, new Date(this.deps.now()).getFullYear());
      this.filter = filter;
      const page = await this.getUsersAround(this.devicePoint, filter, GRID_PAGE_SIZE, null, generation);
      if (generation !== this.generation) return;
      this.nextToken = page.nextToken;
      let list = addPub(page.users, me.noAds, this.deps.newId);
      if (page.nextToken) list = [...list, LOADING_TILE];
      const noUsersAround = !page.nextToken && list.length === 0;
      this.set({ users: list, isLoading: false, ...(noUsersAround ? { noUsersAround } : {}) });
      this.deps.showAdvice();
      if (countUsers(list) < AppConstants.aroundUsersDisplayLimit && page.nextToken) {
        await this.getMoreData(filter, GRID_PAGE_SIZE, page.nextToken);
      }
    } catch {
      // The position, the position move or the search failed: the grid leaves its loading state.
      if (generation === this.generation) this.set({ isLoading: false });
    }
  }

  /**
   * The device position; a fix read less than a second ago is used again, as
   * the position service's one-second cache would (a browser may leave a
   * second request so soon unanswered).
   */
  private async readPosition(): Promise<Point> {
    const now = this.deps.now();
    if (this.lastFix && now - this.lastFix.at < 1000) return this.lastFix.coords;
    const coords = (await this.deps.getPosition()).coords;
    this.lastFix = { coords, at: this.deps.now() };
    return coords;
  }

  /** One page of users around, filtered and enriched. */
  async getUsersAround(
    point: Point,
    filter: SearchFilter | null,
    limit = GRID_PAGE_SIZE,
    nextToken: string | null = null,
    generation = this.generation,
  ): Promise<Page> {
    const me = this.deps.me();
    if (!me) return { users: [], nextToken: null };
    const position =
      me.locationUpdated && typeof me.latitude === 'number' && typeof me.longitude === 'number'
        ? { lat: me.latitude, lon: me.longitude }
        : { lat: point.latitude, lon: point.longitude };
    const answer = await this.deps.client.query<NearbyAnswer>({
      query: nearbyUsers,
      variables: { position, km: me.maxDistance, filter, limit, nextToken },
      ...(me.isAdmin ? { fetchPolicy: 'network-only' as const } : {}),
    });
    const found = filterUsersByAge(answer.nearbyUsers?.items ?? [], me, new Date(this.deps.now()));
    const users = await Promise.all(found.map((u) => this.enrich(u, point)));
    const token = answer.nearbyUsers?.nextToken ?? null;
    if (generation !== this.generation) return { users, nextToken: token };
    this.end = false;
    if (users.length > 0) this.set({ isLoading: false });
    if (!token) {
      this.end = true;
      if (!this.view.users.some(isUserTile) && users.length === 0) {
        this.set({ noUsersAround: true });
      } else {
        this.set({ users: removeLoading(this.view.users) });
      }
    }
    return { users, nextToken: token };
  }

  private async enrich(user: UserTile, point: Point): Promise<UserTile> {
    const uri = await this.deps.getAvatarUrl(user.id, 300, 'jpeg').catch(() => null);
    const { distance, distanceInKm } = displayFields(user, null, { position: point });
    const tile: UserTile = {
      ...user,
      avatar: { uri: uri as string },
      avatarKey: avatarKeyOf(user.id),
      distance: distance ?? '',
    };
    if (distanceInKm !== undefined) tile.distanceInKm = distanceInKm;
    if (this.deps.randomInt(1, AppConstants.randomFactor) === AppConstants.randomFactor) {
      tile.lastLogin = String(this.deps.now());
    }
    return tile;
  }

  /** The next page, appended; chains on while pages bring too few users. */
  async getMoreData(filter: SearchFilter | null, limit: number, nextToken: string | null): Promise<void> {
    const generation = this.generation;
    if (!nextToken || !this.view.locationPermissionGranted || this.loadingMoreOf === generation || !this.devicePoint) {
      this.set({ users: removeLoading(this.view.users), refreshing: false });
      return;
    }
    this.loadingMoreOf = generation;
    let page: Page;
    try {
      page = await this.getUsersAround(this.devicePoint, filter, limit, nextToken, generation);
    } catch {
      return;
    } finally {
      if (this.loadingMoreOf === generation) this.loadingMoreOf = -1;
    }
    if (generation !== this.generation) return;
    const me = this.deps.me();
    const old = removeLoading(this.view.users);
    this.nextToken = page.nextToken;
    const shown = new Set(old.map((t) => t.id));
    const added = page.users.filter((u) => !shown.has(u.id));
    let list = [...old, ...addPub(added, me?.noAds, this.deps.newId)];
    if (page.nextToken) list = [...list, LOADING_TILE];
    else this.end = true;
    const noUsersAround = !page.nextToken && list.length === 0;
    this.set({ users: list, refreshing: false, ...(noUsersAround ? { noUsersAround } : {}) });
    if (!page.nextToken) return;
    if (page.users.length < FEW_USERS) {
      await this.getMoreData(this.filter, GRID_PAGE_SIZE, page.nextToken);
    } else if (countUsers(list) < AppConstants.aroundUsersDisplayLimit) {
      await this.getMoreData(filter, limit, page.nextToken);
    }
  }

  /** Pull to refresh: the first page again around the last device point, with the last filter. */
  async onRefresh(filter: SearchFilter | null, limit = GRID_PAGE_SIZE): Promise<void> {
    if (!this.view.locationPermissionGranted || !this.devicePoint) return;
    const generation = ++this.generation;
    this.nextToken = null;
    this.set({ refreshing: true });
    try {
      const page = await this.getUsersAround(this.devicePoint, filter, limit, null, generation);
      if (generation !== this.generation) return;
      this.nextToken = page.nextToken;
      let list = addPub(page.users, this.deps.me()?.noAds, this.deps.newId);
      if (page.nextToken) list = [...list, LOADING_TILE];
      this.set({ users: list, refreshing: false });
      if (countUsers(list) < AppConstants.aroundUsersDisplayLimit && page.nextToken) {
        await this.getMoreData(filter, GRID_PAGE_SIZE, page.nextToken);
      }
    } catch {
      if (generation === this.generation) this.set({ refreshing: false });
    }
  }

  /** The end of the scroll. */
  onEndReached(): void {
    if (this.end) return;
    void this.getMoreData(this.filter, GRID_PAGE_SIZE, this.nextToken);
  }
}
