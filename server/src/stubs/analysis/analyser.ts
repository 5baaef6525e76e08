// The photo checks, simulated locally. Each analysis answers JSON text in
// the shape of the image-analysis service's answer for that operation:
//   face detection      {FaceDetails: [{BoundingBox, Confidence, …}]}
//   moderation labels   {ModerationLabels: [{Name, ParentName, Confidence, TaxonomyLevel}], ModerationModelVersion}
//   celebrities         {CelebrityFaces: [{Name, Id, MatchConfidence, Face}], UnrecognizedFaces: […]}
// By default every picture that decodes has one face at high confidence,
// no moderation label and no celebrity; anything else (a missing object, bytes
// that are no picture) fails: the answer lacks its member and names the
// error instead. Tests script answers per key with `script`. Like the
// service, which reads a given version of a stored object, each analysis can
// be run on the bytes of one version (a snapshot) rather than on whatever the
// key holds when it is read.

import { createHash } from 'node:crypto';

import sharp from 'sharp';

import type { ObjectStore } from '../../storage/objectStore.ts';

export type ModerationLabel = { Name: string; ParentName: string; Confidence?: number };

/** A scripted answer; a member left out keeps the default, 'absent' makes that analysis fail. */
export type ScriptedAnalysis = {
  /** Confidence of the one face found; null: no face. */
  faceConfidence?: number | null | 'absent';
  moderationLabels?: ModerationLabel[] | 'absent';
  /** Match confidence of the one celebrity recognised; null: none. */
  celebrityConfidence?: number | null | 'absent';
};

const DEFAULT_FACE_CONFIDENCE = 99.97;

const box = { Width: 0.42, Height: 0.56, Left: 0.29, Top: 0.18 };

function faceDetail(confidence: number) {
  return {
    BoundingBox: box,
    Landmarks: [
      { Type: 'eyeLeft', X: 0.41, Y: 0.38 },
      { Type: 'eyeRight', X: 0.59, Y: 0.38 },
      { Type: 'mouthLeft', X: 0.43, Y: 0.6 },
      { Type: 'mouthRight', X: 0.57, Y: 0.6 },
      { Type: 'nose', X: 0.5, Y: 0.49 },
    ],
    Pose: { Roll: 0.4, Yaw: -1.2, Pitch: 2.1 },
    Quality: { Brightness: 78.5, Sharpness: 86.9 },
    Confidence: confidence,
  };
}

function failure(code: string, message: string): string {
  return JSON.stringify({ Error: { Code: code, Message: message } });
}

export class ImageAnalyser {
  private readonly scripts = new Map<string, ScriptedAnalysis>();

  constructor(private readonly store: ObjectStore) {}

  /** Whether an object is stored under the key (a key that is not a storage key: false). */
  async exists(key: string): Promise<boolean> {
    try {
      return (await this.store.head(key)) !== null;
    } catch {
      return false;
    }
  }

  /** The bytes the key holds now, with their version (their SHA-256); null without an object. */
  async snapshot(key: string): Promise<{ bytes: Buffer; version: string } | null> {
    let object: Awaited<ReturnType<ObjectStore['get']>>;
    try {
      object = await this.store.get(key);
    } catch {
      return null;
    }
    return object ? { bytes: object.body, version: versionOf(object.body) } : null;
  }

  /**
   * Sets the answers for one key, or for every key under a folder when `key`
   * ends with "/"; they hold until cleared. A key's own answers win over its
   * folder's.
   */
  script(key: string, answers: ScriptedAnalysis): void {
    this.scripts.set(key, { ...this.scripts.get(key), ...answers });
  }

  private scripted(key: string): ScriptedAnalysis | undefined {
    const own = this.scripts.get(key);
    let folder: ScriptedAnalysis | undefined;
    let longest = -1;
    for (const [prefix, answers] of this.scripts) {
      if (prefix.endsWith('/') && key.startsWith(prefix) && prefix.length > longest) {
        folder = answers;
        longest = prefix.length;
      }
    }
    return own || folder ? { ...folder, ...own } : undefined;
  }

  clearScripts(): void {
    this.scripts.clear();
  }

  /** null when the object (or the snapshot of it given) is a picture that decodes, else the failure answer. */
  private async check(key: string, snapshot?: Buffer): Promise<string | null> {
    let body = snapshot;
    if (!body) {
      let object: Awaited<ReturnType<ObjectStore['get']>>;
      try {
        object = await this.store.get(key);
      } catch {
        return failure('InvalidParameterException', 'The image key is not a valid storage key.');
      }
      if (!object) return failure('InvalidObjectException', 'No stored object has this key.');
      body = object.body;
    }
    try {
      await sharp(body, { failOn: 'error' }).resize(32, 32, { fit: 'inside' }).raw().toBuffer();
      return null;
    } catch {
      return failure('InvalidImageFormatException', 'The object is not a picture in a supported format.');
    }
  }

  async analyseFace(key: string, snapshot?: Buffer): Promise<string> {
    const scripted = this.scripted(key)?.faceConfidence;
    if (scripted === 'absent') return failure('InvalidImageFormatException', 'The analysis failed.');
    const problem = await this.check(key, snapshot);
    if (problem) return problem;
    const confidence = scripted === undefined ? DEFAULT_FACE_CONFIDENCE : scripted;
    return JSON.stringify({ FaceDetails: confidence === null ? [] : [faceDetail(confidence)] });
  }

  async analyseModeration(key: string, snapshot?: Buffer): Promise<string> {
    const scripted = this.scripted(key)?.moderationLabels;
    if (scripted === 'absent') return failure('InvalidImageFormatException', 'The analysis failed.');
    const problem = await this.check(key, snapshot);
    if (problem) return problem;
    const labels = (scripted ?? []).map((l) => ({
      Confidence: l.Confidence ?? 97.5,
      Name: l.Name,
      ParentName: l.ParentName,
      TaxonomyLevel: l.ParentName ? 2 : 1,
    }));
    return JSON.stringify({ ModerationLabels: labels, ModerationModelVersion: '7.0' });
  }

  async analyseCelebrities(key: string, snapshot?: Buffer): Promise<string> {
    const scripted = this.scripted(key)?.celebrityConfidence;
    if (scripted === 'absent') return failure('InvalidImageFormatException', 'The analysis failed.');
    const problem = await this.check(key, snapshot);
    if (problem) return problem;
    const confidence = scripted ?? null;
    const face = { BoundingBox: box, Confidence: DEFAULT_FACE_CONFIDENCE };
    return JSON.stringify(
      confidence === null
        ? { CelebrityFaces: [], UnrecognizedFaces: [face] }
        : {
            CelebrityFaces: [
              { Name: 'Sample Celebrity', Id: 'sample-1', Urls: [], MatchConfidence: confidence, Face: face },
            ],
            UnrecognizedFaces: [],
          },
    );
  }
}

/** The version of some bytes: their SHA-256, in hex. */
export function versionOf(bytes: Buffer): string {
  return createHash('sha256').update(bytes).digest('hex');
}
