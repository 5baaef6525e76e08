/*
 * Drives the recording panel with a fake audio service and checks its state, its uploads and the
 * calls that reach the recorder and player. The tests play the device's part: they advance the
 * recorder's clock, report the player as loaded or ended, and run postponed tasks by hand. No real
 * timer is involved, so the moment the keyboard has gone is chosen by the test.
 */
import { createFakeAudio, type FakeAudio } from '../../../../platform/audio/fake';
import type { MicrophonePermission } from '../../../../platform/audio';
import { createRecordingPanel, mmss, type RecordingPanelDeps } from '../recordingPanel';

/**
 * The first argument is what the permission check reports, the second what a request is answered
 * with. Both default to granted, so a test can press straight away.
 */
function setup(permission: MicrophonePermission = 'granted', requestAnswer: MicrophonePermission = 'granted') {
  const audio: FakeAudio = createFakeAudio();
  audio.permission = permission;
  audio.requestAnswer = requestAnswer;
  const uploads: string[] = [];
  const alerts: (() => void)[] = [];
  const later: (() => void)[] = [];
  let keyboardShown = false;
  const deps: RecordingPanelDeps = {
    audio,
    alertMicrophoneBlocked: (open) => void alerts.push(open),
    upload: async (bytes, mime, ext) => void uploads.push(`${mime} ${ext} ${bytes.length}`),
    // Reports whether the keyboard was up and marks it as gone, so a second call returns false.
    dismissKeyboard: () => {
      const was = keyboardShown;
      keyboardShown = false;
      return was;
    },
    // The task is kept and its delay ignored; a test runs it when it wants the wait to be over.
    later: (task) => void later.push(task),
    onChange: () => undefined,
  };
  const panel = createRecordingPanel(deps);
  return { audio, panel, uploads, alerts, later, showKeyboard: () => (keyboardShown = true) };
}

describe('recording panel', () => {
  test('the first press asks, prepares and opens; a second closes', async () => {
    const { audio, panel } = setup('undetermined');
    await panel.recordAudio();
    expect(audio.log).toContain('request');
    expect(panel.state()).toMatchObject({ allowRecordingAudio: true, prepared: true, startRecording: true });
    // Opening the panel only prepares the recorder; recording starts with the record button.
    expect(audio.recorders[0]!.log).toEqual(['prepare']);
    await panel.recordAudio();
    expect(panel.state().startRecording).toBe(false);
  });

  // A blocked microphone goes straight to the alert, so the "granted" answer in the first row is
  // never asked for. A request answered with "blocked" shows no alert, since only the initial
  // check leads there.
  test.each([
    ['blocked', 'granted', 1, false],
    ['denied', 'blocked', 0, false],
    ['denied', 'granted', 0, true],
  ] as const)('microphone %s then %s: %d alert(s), panel open %p', async (status, answer, alertCount, open) => {
    const { panel, alerts, audio } = setup(status, answer);
    await panel.recordAudio();
    expect(alerts).toHaveLength(alertCount);
    expect(panel.state().startRecording).toBe(open);
    // Runs the callback handed to the alert, as if the user had chosen to open the settings.
    alerts[0]?.();
    if (alertCount) expect(audio.log).toContain('settings');
  });

  test('with the keyboard up the panel opens once it has gone', async () => {
    const { panel, later, showKeyboard } = setup();
    showKeyboard();
    await panel.recordAudio();
    expect(panel.state().startRecording).toBe(false);
    later.forEach((t) => t());
    expect(panel.state().startRecording).toBe(true);
  });

  test('record, stop, the record button does nothing while waiting; discard prepares again', async () => {
    const { audio, panel } = setup();
    await panel.recordAudio();
    await panel.recordPressed();
    const rec = audio.recorders[0]!;
    // Progress is cut to whole seconds: 3.7 becomes 3 and shows as 00:03.
    rec.tick(3.7);
    expect(panel.state()).toMatchObject({ isRecording: true, currentTime: 3 });
    expect(mmss(panel.state().currentTime)).toBe('00:03');
    await panel.recordPressed();
    expect(panel.state()).toMatchObject({ isRecording: false, stoppedRecording: true, recordingButtonOpacity: 1 });
    await panel.recordPressed();
    // The third press left no trace, because a waiting recording must be sent or discarded first.
    expect(rec.log).toEqual(['prepare', 'start', 'stop']);
    await panel.discard();
    expect(panel.state()).toMatchObject({ stoppedRecording: false, recordingButtonOpacity: 0.5, prepared: true });
    // Discarding prepares the same recorder again, so the next press can start at once.
    expect(rec.log).toEqual(['prepare', 'start', 'stop', 'prepare']);
    await panel.recordPressed();
    expect(rec.log.at(-1)).toBe('start');
  });

  test('the preview plays and pauses the same player; sending uploads what was recorded and keeps the panel open', async () => {
    const { audio, panel, uploads } = setup();
    await panel.recordAudio();
    await panel.recordPressed();
    audio.recorders[0]!.tick(2);
    await panel.recordPressed();
    panel.playPreview();
    const preview = audio.players[0]!;
    // Playback begins when the player reports that it has loaded, not when it is created.
    preview.load(2);
    expect(preview.playing).toBe(true);
    panel.pausePreview();
    panel.playPreview();
    // Resuming after a pause reuses the player instead of creating a second one.
    expect(audio.players).toHaveLength(1);
    preview.end();
    expect(panel.state().isPlaying).toBe(false);
    await panel.send();
    expect(uploads).toEqual(['audio/aac aac 4']);
    expect(preview.released).toBe(true);
    // Sending does not touch startRecording, so the panel stays open, and the recorder is prepared
    // again after the upload.
    expect(panel.state()).toMatchObject({
      startRecording: true,
      stoppedRecording: false,
      currentTime: 0,
      prepared: true,
    });
  });

  test('closing the panel while recording stops the microphone and keeps the recording waiting', async () => {
    const { audio, panel } = setup();
    await panel.recordAudio();
    await panel.recordPressed();
    panel.close();
    // Closing does not hand back the promise of the stop, so the test yields once before it looks.
    await Promise.resolve();
    expect(audio.recorders[0]!.recording).toBe(false);
    expect(panel.state()).toMatchObject({
      startRecording: false,
      isRecording: false,
      stoppedRecording: true,
      recordingButtonOpacity: 1,
    });
  });
});
