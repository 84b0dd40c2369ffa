/*
 * Shows the camera's picture and reports the text of QR codes seen in it. While `active` is true,
 * one effect opens the stream, plays it in the video element and then runs a timed loop that
 * copies a frame to a canvas and decodes it. Turning `active` off or unmounting ends the loop and
 * releases the camera.
 */
import jsQR from 'jsqr';
import { createElement, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CameraFailure, QrCameraProps } from './types';

/** Frames are read at most this often, and scaled down to this width: enough for a phone's code. */
const READ_EVERY_MS = 120;
const READ_WIDTH = 480;

/**
 * Sorts by the DOM exception name; anything unrecognised, including a thrown value that is not an
 * Error, becomes `unavailable`.
 */
function failureOf(error: unknown): CameraFailure {
  const name = error instanceof Error ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return 'refused';
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'missing';
  return 'unavailable';
}

/** The camera through getUserMedia, its frames read by jsQR on a canvas of our own. */
export function QrCameraView({ active, onText, onFailure, onReading, accessibilityLabel }: QrCameraProps) {
  const videoRef = useRef<HTMLVideoElement | null>(null);
  // The callbacks live in a ref so that new function identities on a render do not restart the
  // camera, whose effect depends on `active` alone.
  const handlers = useRef({ onText, onFailure, onReading });
  useEffect(() => {
    handlers.current = { onText, onFailure, onReading };
  }, [onText, onFailure, onReading]);

  useEffect(() => {
    if (!active) return undefined;
    // Browsers leave out `mediaDevices` on pages without a secure context, so its absence is
    // handled before any call.
    if (navigator.mediaDevices?.getUserMedia === undefined) {
      handlers.current.onFailure('missing');
      return undefined;
    }
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Cleanup may run while the permission prompt is still open; this flag tells the late promise
    // and the loop that nobody is waiting.
    let stopped = false;
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true });
    const read = (): void => {
      const video = videoRef.current;
      if (stopped || video === null || context === null) return;
      // From readyState 2 on, the video has a current frame to draw; before that this round is
      // skipped and the timer tries again.
      if (video.readyState >= 2 && video.videoWidth > 0) {
        // Shrinks but never enlarges: 1280x720 gives 0.375 and a 480x270 canvas, while a 320 wide
        // video keeps scale 1.
        const scale = Math.min(1, READ_WIDTH / video.videoWidth);
        canvas.width = Math.round(video.videoWidth * scale);
        canvas.height = Math.round(video.videoHeight * scale);
        context.drawImage(video, 0, 0, canvas.width, canvas.height);
        const frame = context.getImageData(0, 0, canvas.width, canvas.height);
        const found = jsQR(frame.data, frame.width, frame.height, { inversionAttempts: 'dontInvert' });
        if (found !== null && found.data !== '') handlers.current.onText(found.data);
      }
      // Scheduled after decoding ends, so slow frames never pile up.
      timer = setTimeout(read, READ_EVERY_MS);
    };
    navigator.mediaDevices
      .getUserMedia({ video: { facingMode: 'environment' }, audio: false })
      .then(async (opened) => {
        stream = opened;
        // The stream arrived after the view was gone, so its tracks are stopped here; cleanup ran
        // too early to see them.
        if (stopped || videoRef.current === null) {
          opened.getTracks().forEach((track) => track.stop());
          return;
        }
        videoRef.current.srcObject = opened;
        await videoRef.current.play();
        handlers.current.onReading?.();
        read();
      })
      .catch((error: unknown) => {
        // Errors caused by stopping, such as an interrupted `play`, are not reported.
        if (!stopped) handlers.current.onFailure(failureOf(error));
      });
    return () => {
      stopped = true;
      if (timer !== undefined) clearTimeout(timer);
      stream?.getTracks().forEach((track) => track.stop());
    };
  }, [active]);

  return (
    <View style={styles.frame} accessible accessibilityLabel={accessibilityLabel} accessibilityRole="image">
      {createElement('video', { ref: videoRef, muted: true, playsInline: true, style: videoStyle })}
    </View>
  );
}

const videoStyle = { width: '100%', height: '100%', objectFit: 'cover', display: 'block' } as const;

const styles = StyleSheet.create({
  frame: { width: '100%', aspectRatio: 4 / 3, overflow: 'hidden', borderRadius: 16, backgroundColor: '#000000' },
});
