// The caller's own photo-sharing link: linking with the sign-in sheet's code,
// the media, and unlinking. Every operation acts on the signed-in caller's
// link alone, and no answer carries the token.

import { PhotoSharingError, type PhotoSharingLinks } from '../../photoSharing/links.ts';
import type { ApiContext } from '../context.ts';
import { apiError, badInput, notAvailable } from '../errors.ts';

/**
 * Gives the context's photo-sharing service or throws the not-available error, so the resolvers
 * below never handle a missing service themselves.
 */
const linksOf = (ctx: ApiContext): PhotoSharingLinks => {
  if (!ctx.photoSharing) throw notAvailable('photo-sharing');
  return ctx.photoSharing;
};

/**
 * Returns the error for the caller to throw. Errors of another class pass through unchanged;
 * 'unavailable' becomes an internal failure, and every other kind counts as bad input.
 */
const serviceError = (err: unknown) => {
  if (!(err instanceof PhotoSharingError)) return err;
  if (err.kind === 'unavailable') return apiError('InternalFailure', `photo-sharing: ${err.message}`);
  return badInput(`photo-sharing: ${err.message}`);
};

type Args = Record<string, unknown>;

export const photoSharingQueries = {
  photoSharingLink(_: unknown, _args: Args, ctx: ApiContext) {
    return linksOf(ctx).status(ctx.callerId);
  },

  async photoSharingMedia(_: unknown, args: Args, ctx: ApiContext) {
    const limit = args.limit;
    // A null or omitted limit skips this check; 0, 2.5 and 101 are all refused rather than
    // clamped.
    if (limit != null && (typeof limit !== 'number' || !Number.isInteger(limit) || limit < 1 || limit > 100))
      throw badInput('limit is from 1 to 100');
    try {
      // Null from the service means no link, while an empty array is a link without media: null
      // gives linked false, [] gives linked true, both with empty items.
      const items = await linksOf(ctx).media(ctx.callerId, (limit as number | null | undefined) ?? undefined);
      return { linked: items !== null, expired: false, items: items ?? [] };
    } catch (err) {
      // An expired link is answered as data, so a client can tell it from a link that was never
      // made, where expired is false.
      if (err instanceof PhotoSharingError && err.kind === 'expired')
        return { linked: false, expired: true, items: [] };
      throw serviceError(err);
    }
  },
};

export const photoSharingMutations = {
  async linkPhotoSharing(_: unknown, args: Args, ctx: ApiContext) {
    const { code, redirectUri } = args as { code: string; redirectUri: string };
    // Lengths are checked before the service is looked up, so a bad code is reported as such even
    // where photo-sharing is not available.
    if (code.length === 0 || code.length > 2000) throw badInput('code is 1 to 2000 characters');
    if (redirectUri.length === 0 || redirectUri.length > 2000) throw badInput('redirectUri is 1 to 2000 characters');
    const links = linksOf(ctx);
    try {
      await links.link(ctx.callerId, code, redirectUri);
    } catch (err) {
      throw serviceError(err);
    }
    return links.status(ctx.callerId);
  },

  async unlinkPhotoSharing(_: unknown, _args: Args, ctx: ApiContext) {
    const links = linksOf(ctx);
    await links.unlink(ctx.callerId);
    return links.status(ctx.callerId);
  },
};
