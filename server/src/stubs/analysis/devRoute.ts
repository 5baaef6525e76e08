// Development only: lets a signed-in member script the photo analysis of
// their own folder, so browser tests can have a picture refused.
//   POST /dev/analysis {key, answers}   (ID token in the Authorization header)
// `key` is one of the caller's keys, or a folder of theirs ending with "/".

import { bearerToken, verifiedCaller } from '../../auth/userPool.ts';
import { readBody, sendJson, type Router } from '../../http/router.ts';
import type { ImageAnalyser, ScriptedAnalysis } from './analyser.ts';

const SAFE_KEY = /^[A-Za-z0-9._\-/]{1,400}$/;

export function installAnalysisScripting(
  server: { router: Router },
  analyser: ImageAnalyser,
  verifyIdToken: (token: string) => Promise<{ sub: string }>,
): void {
  server.router.on('POST', '/dev/analysis', async (req, res) => {
    const caller = await verifiedCaller(verifyIdToken, bearerToken(req));
    if (caller === null) {
      sendJson(res, 401, { error: 'A valid ID token is required.' });
      return;
    }
    const claims = { sub: caller };
    let body: { key?: unknown; answers?: unknown };
    try {
      body = JSON.parse((await readBody(req, 10_000)).toString('utf8')) as typeof body;
    } catch {
      sendJson(res, 400, { error: 'The body is a JSON object {key, answers}.' });
      return;
    }
    const key = body.key;
    if (typeof key !== 'string' || !SAFE_KEY.test(key) || key.includes('..') || !key.startsWith(`${claims.sub}/`)) {
      sendJson(res, 403, { error: 'Only keys of your own folder can be scripted.' });
      return;
    }
    if (typeof body.answers !== 'object' || body.answers === null) {
      sendJson(res, 400, { error: 'answers is an object.' });
      return;
    }
    const a = body.answers as Record<string, unknown>;
    const answers: ScriptedAnalysis = {};
    if ('faceConfidence' in a) answers.faceConfidence = a.faceConfidence as ScriptedAnalysis['faceConfidence'];
    if ('celebrityConfidence' in a)
      answers.celebrityConfidence = a.celebrityConfidence as ScriptedAnalysis['celebrityConfidence'];
    if (Array.isArray(a.moderationLabels) || a.moderationLabels === 'absent') {
      answers.moderationLabels = a.moderationLabels as ScriptedAnalysis['moderationLabels'];
    }
    analyser.script(key, answers);
    sendJson(res, 200, { ok: true });
  });
}
