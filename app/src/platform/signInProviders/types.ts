// The sign-in providers the sign-in screen offers: Sign in with Apple, Google
// Sign-In and Facebook Login. Each hands back a provider token that the
// authentication endpoint checks; Facebook's profile fields (gender,
// birthday) and its picture come to the app through the endpoint's account
// creation, which reads them from that token.

export type ProviderName = 'apple' | 'google' | 'facebook';

/** What Sign in with Apple answers. */
export type AppleCredential = { user: string; identityToken: string | null };

/** Facebook Login's outcome; the token is then read with `getCurrentAccessToken`. */
export type FacebookLoginResult = { isCancelled: boolean };

/** The person closed the provider's page without signing in. */
export class SignInCancelledError extends Error {
  readonly code = 'SIGN_IN_CANCELLED';

  constructor() {
    super('The sign-in was cancelled.');
    this.name = 'SignInCancelledError';
  }
}

export interface AppleSignIn {
  isAvailable(): Promise<boolean>;
  /** Login with the e-mail and full-name scopes. */
  signIn(): Promise<AppleCredential>;
  /** The credential state of a user identifier ("authorized", …). */
  getCredentialState(user: string): Promise<string>;
}

export type GoogleConfiguration = {
  webClientId: string;
  iosClientId: string;
  offlineAccess: boolean;
  forceCodeForRefreshToken: boolean;
};

export interface GoogleSignIn {
  configure(configuration: GoogleConfiguration): void;
  /** Fails when Play services are missing (Android). */
  hasPlayServices(): Promise<boolean>;
  signIn(): Promise<{ idToken: string }>;
  isSignedIn(): Promise<boolean>;
  signOut(): Promise<void>;
}

export interface FacebookLogin {
  logInWithPermissions(permissions: string[]): Promise<FacebookLoginResult>;
  /** The token of the last login, kept in memory only; null when none. */
  getCurrentAccessToken(): Promise<{ accessToken: string } | null>;
  logOut(): Promise<void>;
}

export interface SignInProviders {
  apple: AppleSignIn;
  google: GoogleSignIn;
  facebook: FacebookLogin;
}
