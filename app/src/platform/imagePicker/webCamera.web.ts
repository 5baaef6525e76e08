// The browser's camera for a photo: a full-page view of the front camera,
// shown mirrored as in a mirror, with a shutter and a cancel button. The
// shot is the centred square of the frame, mirrored like the view, scaled to
// at most `size` pixels and encoded as JPEG. Where the browser has no camera
// or the person refuses it, the answer is 'unavailable' and the caller falls
// back on the file chooser.

import { strings } from '../../i18n/Localization';
import { colors } from '../../theme/colors';
import { centredSquare } from './canvasJpeg.web';
import type { PickedImage } from './types';

export type CameraShot = PickedImage | null | 'unavailable';

function button(text: string, testId: string, background: string): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.textContent = text;
  b.setAttribute('aria-label', text);
  b.setAttribute('data-testid', testId);
  Object.assign(b.style, {
    font: '600 16px Roboto, system-ui, sans-serif',
    color: colors.white,
    background,
    border: `1px solid ${colors.white}`,
    borderRadius: '24px',
    padding: '12px 24px',
    cursor: 'pointer',
  });
  return b;
}

/** The centred square of the frame, mirrored as the front camera's view is, at most `size` pixels wide. */
async function shoot(video: HTMLVideoElement, size: number): Promise<PickedImage> {
  if (!video.videoWidth || !video.videoHeight) throw new Error('The camera gave no picture.');
  return centredSquare(video, size, { mirror: true, quality: 0.92 });
}

export async function takePictureWithCamera(size: number): Promise<CameraShot> {
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return 'unavailable';
  let stream: MediaStream;
  try {
    stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'user' }, audio: false });
  } catch {
    return 'unavailable';
  }

  const overlay = document.createElement('div');
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', strings('take_a_picture'));
  overlay.setAttribute('data-testid', 'camera');
  Object.assign(overlay.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '10000',
    background: colors.black,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
  });
  const video = document.createElement('video');
  video.autoplay = true;
  video.muted = true;
  video.playsInline = true;
  video.setAttribute('aria-hidden', 'true');
  Object.assign(video.style, { maxWidth: '100%', maxHeight: '75%', transform: 'scaleX(-1)' });
  video.srcObject = stream;
  const bar = document.createElement('div');
  Object.assign(bar.style, { display: 'flex', gap: '16px', marginTop: '24px' });
  const cancel = button(strings('cancel'), 'camera.cancel', colors.black);
  const take = button(strings('take_a_picture'), 'camera.shoot', colors.accentStrong);
  bar.append(cancel, take);
  overlay.append(video, bar);
  document.body.appendChild(overlay);
  take.focus();

  return new Promise<CameraShot>((resolve) => {
    const finish = (shot: CameraShot) => {
      stream.getTracks().forEach((t) => t.stop());
      document.removeEventListener('keydown', onKey);
      overlay.remove();
      resolve(shot);
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') finish(null);
    };
    document.addEventListener('keydown', onKey);
    cancel.addEventListener('click', () => finish(null));
    take.addEventListener('click', () => {
      take.disabled = true;
      shoot(video, size).then(finish, () => {
        take.disabled = false;
      });
    });
  });
}
