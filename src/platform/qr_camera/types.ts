import type { ComponentType } from 'react';

/** Why the camera cannot read: none on this device, refused by the person, or another failure. */
export type CameraFailure = 'missing' | 'refused' | 'unavailable';

export interface QrCameraProps {
  /** Reads while true; the camera is released while false and when the view goes. */
  active: boolean;
  /** Each text a QR code in view carries, as often as it is read. */
  onText(text: string): void;
  onFailure(failure: CameraFailure): void;
  /** The camera runs and frames are being read. */
  onReading?(): void;
  accessibilityLabel: string;
}

export type QrCameraView = ComponentType<QrCameraProps>;
