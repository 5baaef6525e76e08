// Still frames of videos, for the tiles that stand for a video in a strip or
// a grid: one frame read from the video itself, held per storage key so a
// tile drawn again is not decoded again.

import type { ImageProps } from 'expo-image';

/** A frame as the image view draws it: an address (a data address in the browser) or a decoded picture. */
export type VideoFrame = NonNullable<ImageProps['source']>;

/** Reads one frame of the video at an address; null when it cannot be read. */
export type FrameGrabber = (uri: string) => Promise<VideoFrame | null>;

export interface VideoFrames {
  /**
   * What is already known of the video under `key` at `uri`: its frame, null
   * when it cannot be read, undefined while it was not read (or is still
   * being read).
   */
  peek(key: string, uri: string): VideoFrame | null | undefined;
  /** The frame of the video under `key` at `uri`, read once per key; null when it cannot be read. */
  frameOf(key: string, uri: string): Promise<VideoFrame | null>;
  /** Drops what is held for the key: its object is gone, and the key may come back with another video. */
  forget(key: string): void;
}

/** The part of a page's video element that reading a frame uses. */
export interface FrameMediaElement {
  crossOrigin: string | null;
  muted: boolean;
  preload: string;
  src: string;
  currentTime: number;
  readonly duration: number;
  readonly videoWidth: number;
  readonly videoHeight: number;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
  removeAttribute(name: string): void;
  load(): void;
}

/** The part of a canvas that reading a frame uses. */
export interface FrameCanvas {
  width: number;
  height: number;
  getContext(kind: '2d'): { drawImage(image: never, x: number, y: number, w: number, h: number): void } | null;
  toDataURL(type: string, quality?: number): string;
}

/** Where the browser's frame reading gets its elements and its timer. */
export type FrameEnvironment = {
  createVideo(): FrameMediaElement;
  createCanvas(): FrameCanvas;
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
};
