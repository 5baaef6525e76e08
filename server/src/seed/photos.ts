// Generated portraits for demo users and the local identity provider's
// profile pictures: an illustrated face (the Lorelei style, CC0) drawn from
// a seed, rendered to JPEG. The same seed always gives the same face.

import { createAvatar } from '@dicebear/core';
import * as lorelei from '@dicebear/lorelei';
import sharp from 'sharp';

const BACKGROUNDS = ['b6e3f4', 'c0aede', 'd1d4f9', 'ffd5dc', 'ffdfbf', 'c1f0c1', 'f9e79f', 'fadbd8'];

export type FaceOptions = { gender?: 'male' | 'female' | null; size?: number };

/** A square JPEG portrait for the seed. */
export async function generateFace(seed: string, options: FaceOptions = {}): Promise<Buffer> {
  const size = options.size ?? 640;
  const svg = createAvatar(lorelei, {
    seed,
    size,
    backgroundColor: BACKGROUNDS,
    beardProbability: options.gender === 'male' ? 60 : 0,
    earringsProbability: options.gender === 'female' ? 50 : 10,
    glassesProbability: 20,
  }).toString();
  return sharp(Buffer.from(svg)).jpeg({ quality: 85 }).toBuffer();
}
