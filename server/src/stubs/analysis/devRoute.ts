// Development only: lets a signed-in member script the photo analysis of
// their own folder, so browser tests can have a picture refused.
//   POST /dev/analysis {key, answers}   (ID token in the Authorization header)
// `key` is one of the caller's keys, or a folder of theirs ending with "/".

import { bearerToken, verifiedCaller } from '../../auth/userPool.ts';
import { readBody, sendJson, type Router } from '../../http/router.ts';
import type { ImageAnalyser, ModerationLabel, ScriptedAnalysis } from './analyser.ts';

const SAFE_KEY = /^[A-Za-z0-9._\-/]{1,400}$/;

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A confidence as a script gives it: a percentage, null (nothing found) or "absent" (the analysis fails). */
function isConfidence(v: unknown): v is number | null | 'absent' {
  return v === null || v === 'absent' || (typeof v === 'number' && Number.isFinite(v) && v >= 0 && v <= 100);
}

function isLabel(v: unknown): v is ModerationLabel {
  return (
    isObject(v) &&
    typeof v.Name === 'string' &&
    typeof v.ParentName === 'string' &&
    (v.Confidence === undefined || (typeof v.Confidence === 'number' && v.Confidence >= 0 && v.Confidence <= 100))
  );
}

/** The scripted answers of a request, or the text saying what is wrong with them. */
function scriptedAnswers(given: unknown): ScriptedAnalysis | string {
  if (!isObject(given)) return 'answers is an object.';
  const answers: ScriptedAnalysis = {};
  for (const field of ['faceConfidence', 'celebrityConfidence'] as const) {
    if (!(field in given)) continue;
    const value = given[field];
    if (!isConfidence(value)) return `${field} is a number from 0 to 100, null or "absent".`;
    answers[field] = value;
  }
  if ('moderationLabels' in given) {
    const labels = given.moderationLabels;
    if (labels !== 'absent' && !(Array.isArray(labels) && labels.length <= 50 && labels.every(isLabel))) {
      return 'moderationLabels is "absent" or a list of {Name, ParentName, Confidence?}, Name and ParentName texts.';
    }
    answers.moderationLabels = labels === 'absent' ? labels : labels.map((l) => ({ ...l }));
  }
  return answers;
}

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
    let body: unknown = null;
    try {
      body = JSON.parse((await readBody(req, 10_000)).toString('utf8'));
    } catch {
      // answered below, as any body that is not an object
    }
    if (!isObject(body)) {
      sendJson(res, 400, { error: 'The body is a JSON object {key, answers}.' });
      return;
    }
    const key = body.key;
    if (typeof key !== 'string' || !SAFE_KEY.test(key) || key.includes('..') || !key.startsWith(`${claims.sub}/`)) {
      sendJson(res, 403, { error: 'Only keys of your own folder can be scripted.' });
      return;
    }
    const answers = scriptedAnswers(body.answers);
    if (typeof answers === 'string') {
      sendJson(res, 400, { error: answers });
      return;
    }
    analyser.script(key, answers);
    sendJson(res, 200, { ok: true });
  });
}
