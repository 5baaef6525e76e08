// The GraphQL fields of the photo checks, answered by the local analyser:
// detectFaceImage, detectModerationLabels and recognizeCelebrities take the
// storage key of a photo the caller has just uploaded and answer the
// analysis as JSON text. A caller may have only photos of their own folder
// analysed.

import { badInput, forbidden } from '../../graphql/errors.ts';
import { KeyError, parseKey } from '../../storage/keys.ts';
import type { ImageAnalyser } from './analyser.ts';

type Caller = { callerId: string };
type Resolver<C> = (source: unknown, args: { key?: unknown }, ctx: C) => Promise<string>;

export function analysisResolvers<C extends Caller>(
  analyserFor: (ctx: C) => ImageAnalyser,
): Record<'detectFaceImage' | 'detectModerationLabels' | 'recognizeCelebrities', Resolver<C>> {
  const run =
    (analysis: 'analyseFace' | 'analyseModeration' | 'analyseCelebrities'): Resolver<C> =>
    async (_source, args, ctx) => {
      const key = args.key;
      try {
        parseKey(key);
      } catch (err) {
        if (err instanceof KeyError) throw badInput(err.message);
        throw err;
      }
      if (!(key as string).startsWith(`${ctx.callerId}/`))
        throw forbidden('only photos of your own folder are analysed');
      return analyserFor(ctx)[analysis](key as string);
    };
  return {
    detectFaceImage: run('analyseFace'),
    detectModerationLabels: run('analyseModeration'),
    recognizeCelebrities: run('analyseCelebrities'),
  };
}
