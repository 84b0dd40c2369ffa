export interface DevicePosition {
  latitude: number;
  longitude: number;
}

/** Why no position came: the user said no, or the device could not find one. */
export type PositionFailure = 'denied' | 'unavailable';

export type PositionAnswer = { position: DevicePosition } | { failure: PositionFailure };

/** The device's position, asked for only when the user wants it (the permission question comes with it). */
export interface Geolocation {
  currentPosition(): Promise<PositionAnswer>;
}
