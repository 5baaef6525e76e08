// The user pool: accounts of the app's users, signed in with a user name and
// a password, whose session is an ID token (a JSON Web Token that authorises
// every backend request) and a refresh token that renews it.

/** The ID token of a session: its JWT text and its decoded claims. */
export type IdToken = {
  jwtToken: string;
  payload: Record<string, unknown>;
};

export type RefreshToken = { token: string };

/**
 * A signed-in session. Serialising it as JSON gives nothing, so a record
 * carrying it never writes its tokens into persisted state.
 */
export type UserPoolSession = {
  idToken: IdToken;
  refreshToken: RefreshToken;
};

/** The user object of a sign-in, or of the current authenticated user. */
export type AuthenticatedUser = {
  username: string;
  signInUserSession: UserPoolSession;
};

/**
 * `signOut`: the device signed out; `sessionEnded`: the service ended the
 * session (its refresh token refused, or its account suspended), and the
 * device forgot it.
 */
export type SessionEvent = 'signIn' | 'signOut' | 'sessionEnded';

/** Why the service ended a session, as far as it says: `suspended` for a suspended account. */
export type SessionEndReason = 'ended' | 'suspended';

export interface UserPool {
  /** Signs in; fails with the pool's error (`code`, `message`) when refused. */
  signIn(username: string, password: string): Promise<AuthenticatedUser>;
  /**
   * The current session, its ID token renewed through the refresh token when
   * it has expired or expires within a minute. Fails with code "NoCurrentUser"
   * when nobody is signed in.
   */
  currentSession(): Promise<UserPoolSession>;
  /**
   * The session with its ID token renewed now, whatever its expiry (the
   * service refused the one held). Fails like `currentSession`; a refused
   * refresh token ends the session on the device.
   */
  renewSession(): Promise<UserPoolSession>;
  /** The signed-in user with a valid session; fails like `currentSession`. */
  currentAuthenticatedUser(): Promise<AuthenticatedUser>;
  /** Ends the session on the device and revokes its refresh token. Never fails. */
  signOut(): Promise<void>;
  /**
   * The service answered that the session is over for good (the account is
   * suspended): the device forgets it, and the listeners hear `sessionEnded`
   * with the reason, when there was one. Never fails.
   */
  sessionEnded(reason?: SessionEndReason): Promise<void>;
  /**
   * Calls `listener` after each sign-in, sign-out and end of the session (with
   * its reason); gives the function that removes it.
   */
  onSessionChange(listener: (event: SessionEvent, reason?: SessionEndReason) => void): () => void;
}

/** Error codes this layer gives itself; the pool's own codes pass through as it sends them. */
export const UserPoolErrorCode = {
  noCurrentUser: 'NoCurrentUser',
  invalidParameter: 'InvalidParameterException',
  network: 'NetworkError',
  invalidResponse: 'InvalidResponseException',
  storage: 'StorageError',
  notAuthorized: 'NotAuthorizedException',
} as const;

export class UserPoolError extends Error {
  readonly code: string;
  constructor(code: string, message: string) {
    super(message);
    this.name = 'UserPoolError';
    this.code = code;
  }
}

export const isUserPoolError = (e: unknown): e is UserPoolError =>
  e instanceof Error && typeof (e as { code?: unknown }).code === 'string';

// ---------------------------------------------------------------------------
// What the user pool service answers (the transport between the device and it)

export type SignInAnswer = {
  username: string;
  idToken: string;
  refreshToken: string;
  /** Expiry of the ID token, epoch milliseconds. */
  expiresAt: number;
};

export type RefreshAnswer = {
  username: string;
  idToken: string;
  expiresAt: number;
  /** A renewed refresh token, when the service rotates them. */
  refreshToken?: string;
};

/** The user pool service's three calls; failures are `UserPoolError`s. */
export interface UserPoolTransport {
  signIn(username: string, password: string): Promise<SignInAnswer>;
  refresh(refreshToken: string): Promise<RefreshAnswer>;
  signOut(idToken: string, refreshToken: string): Promise<void>;
}
