// The sign-in road shared by the sign-in screen and the phone code screen:
// the endpoint's reply, the user-pool sign-in, the hand-over to the next
// screen, and the Facebook account creation with its picture import.

import type { SignedInUser } from '../../backend/UserServices';
import { strings } from '../../i18n/Localization';
import { updateAvatar } from '../../store/avatar/actions';
import type { AppDispatch } from '../../store/storeTypes';
import { updateUser } from '../../store/user/actions';
import type { RouteName } from '../navigation/RootParamList';
import type { AppServices } from '../../backend/services/AppServices';
import { decideSignInReply, EndpointRequestError, providerSignIn } from '../../backend/authEndpoint';
import { alertEndingOverlay } from './overlayAlert';
import { checkPhoto, photoDeps, storeAcceptedPhoto } from '../../backend/photoCheck';
import { SIGN_UP_CACHE_KEYS, signInSession } from './signInSession';

export const MESSAGE = 'Message';

export type FlowContext = {
  services: AppServices;
  dispatch: AppDispatch;
  navigate(route: RouteName, params?: Record<string, unknown>): void;
  setLoading(loading: boolean): void;
  /** Receives the record once signed in, for the push-ids handler. */
  setSignedIn(record: SignedInUser | null): void;
};

/** An alert that ends a sign-in: the overlay goes off with it. */
export function endWithAlert(ctx: FlowContext, text: string, title = MESSAGE): void {
  alertEndingOverlay(ctx.services, ctx.setLoading, title, text);
}

const withoutPasswords = (record: SignedInUser): SignedInUser => {
  const copy = record as SignedInUser & { password?: unknown; password2?: unknown };
  delete copy.password;
  delete copy.password2;
  return copy;
};

async function poolSignIn(ctx: FlowContext, username: string, password: string): Promise<SignedInUser | null> {
  try {
    return withoutPasswords(await ctx.services.signIn(username, password));
  } catch (error) {
    const e = error as { code?: unknown; message?: unknown };
    endWithAlert(ctx, `${String(e.code ?? '')}\n${String(e.message ?? error)}`);
    return null;
  }
}

/** Shows the user's own stored photo as the avatar, once its address is signed and fetched. */
export function showOwnAvatar(
  services: Pick<AppServices, 'getImageUrl' | 'prefetchImage'>,
  dispatch: AppDispatch,
  key: string,
): Promise<void> {
  return services
    .getImageUrl(key)
    .then(async (uri) => {
      await services.prefetchImage(uri).catch(() => undefined);
      dispatch(updateAvatar({ uri }));
    })
    .catch(() => undefined);
}

/** Signs in with the credentials and opens the next screen. */
export async function signInAndHandOver(
  ctx: FlowContext,
  username: string,
  password: string,
  routes: { noPhoto: RouteName; done: RouteName } = { noPhoto: 'ProfilePicture', done: 'Loading' },
): Promise<void> {
  const record = await poolSignIn(ctx, username, password);
  if (!record) return;
  ctx.setSignedIn(record);
  ctx.services.push.configure();
  ctx.dispatch(updateUser(record));
  if (record.state === 'suspended') {
    await ctx.services.userPool.signOut();
    endWithAlert(ctx, strings('expressions.suspended_message'));
    return;
  }
  const photos = record.profileImages ?? [];
  if (photos.length === 0) {
    ctx.setLoading(false);
    ctx.navigate(routes.noPhoto);
    return;
  }
  await showOwnAvatar(ctx.services, ctx.dispatch, photos[0]);
  ctx.setLoading(false);
  ctx.navigate(routes.done);
}

/** A new Facebook user's account, made from the sign-in screen. */
async function createFacebookAccount(ctx: FlowContext, token: string): Promise<void> {
  const { services } = ctx;
  const answer = await services.signUp(services.authPath, 'facebook', token, {
    platform: services.os === 'ios' ? 'ios' : 'android',
  });
  if (!answer.username) {
    endWithAlert(ctx, String(answer.message ?? answer.error ?? JSON.stringify(answer)));
    return;
  }
  const record = await poolSignIn(ctx, answer.username, String(answer.password ?? ''));
  if (!record) return;
  ctx.setSignedIn(record);
  if (record.gender === 'male' || record.gender === 'female') {
    ctx.setLoading(false);
    ctx.dispatch(updateUser(record));
    ctx.navigate('InterestSignUp');
    return;
  }
  const pictureUrl = (answer.picture as { data?: { url?: unknown } } | undefined)?.data?.url;
  let saved = record;
  if (typeof pictureUrl === 'string' && pictureUrl !== '') {
    // The imported picture passes the same checks as a picked one; a refused
    // or failed one leaves the account without photo, for the picture step.
    try {
      const download = await services.readFileFromURL(pictureUrl, { appendExt: 'jpg' });
      const picture = { path: download.path(), mime: 'image/jpeg' };
      const deps = photoDeps(services, services.createSessionClient());
      try {
        const decision = await checkPhoto(deps, record.id, picture);
        if (decision.accepted) {
          const updated = await storeAcceptedPhoto(deps, record.id, picture, true);
          saved = Object.assign(record, updated);
        }
      } finally {
        deps.client.dispose();
      }
    } catch {
      // The picture step asks for a photo instead.
    }
  }
  ctx.dispatch(updateUser(saved));
  ctx.setSignedIn(saved);
  services.push.configure();
  const photos = saved.profileImages ?? [];
  ctx.setLoading(false);
  if (photos.length === 0) {
    ctx.navigate('ProfilePicture');
    return;
  }
  void showOwnAvatar(services, ctx.dispatch, photos[0]);
  ctx.navigate('Loading');
}

/** `_login`: the provider sign-in call and all that its reply leads to. */
export async function login(ctx: FlowContext, provider: 'apple' | 'google' | 'facebook', token: string, mode = '') {
  const { services } = ctx;
  ctx.setLoading(true);
  try {
    const reply = await providerSignIn(services.authPath, provider, token, mode, services.fetch);
    const decision = decideSignInReply(provider, reply);
    switch (decision.kind) {
      case 'signUpSteps':
        ctx.setLoading(false);
        await services.localCache.setItem(SIGN_UP_CACHE_KEYS.mode, mode).catch(() => undefined);
        ctx.navigate('GenderSignUp', { mode });
        return;
      case 'facebookCreation':
        await createFacebookAccount(ctx, token);
        return;
      case 'signIn':
        signInSession.clear();
        await signInAndHandOver(ctx, decision.username, decision.password);
        return;
      case 'alert':
        endWithAlert(ctx, decision.text);
        return;
    }
  } catch (error) {
    // A failed request, an answer that is no JSON, or a failure on the way.
    if (error instanceof EndpointRequestError || error instanceof Error) {
      endWithAlert(ctx, strings('expressions.login_problem'));
      return;
    }
    ctx.setLoading(false);
  }
}

/** Sign in with Apple, Google or Facebook, then `login`. Cancelled and failed provider sign-ins end silently, but Facebook's failure. */
export async function providerLogin(ctx: FlowContext, provider: 'apple' | 'google' | 'facebook'): Promise<void> {
  const { signInProviders: providers } = ctx.services;
  if (provider === 'apple') {
    let token: string | null;
    try {
      const credential = await providers.apple.signIn();
      await providers.apple.getCredentialState(credential.user);
      token = credential.identityToken;
    } catch {
      return;
    }
    if (!token) return;
    signInSession.start('apple', token);
    await login(ctx, 'apple', token);
    return;
  }
  if (provider === 'google') {
    let token: string;
    try {
      await providers.google.hasPlayServices();
      await providers.google.signOut().catch(() => undefined);
      token = (await providers.google.signIn()).idToken;
    } catch {
      return;
    }
    signInSession.start('google', token);
    await login(ctx, 'google', token);
    return;
  }
  try {
    const result = await providers.facebook.logInWithPermissions([
      'public_profile',
      'email',
      'user_gender',
      'user_birthday',
      'user_photos',
    ]);
    if (result.isCancelled) return;
    const current = await providers.facebook.getCurrentAccessToken();
    if (!current) return;
    signInSession.clear();
    await login(ctx, 'facebook', String(current.accessToken));
  } catch (error) {
    ctx.services.alert(`Login failed with error: ${String(error)}`);
  }
}
