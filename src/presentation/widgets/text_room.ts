import { useWindowDimensions } from 'react-native';

import { useFrameDimensions } from '../../platform/app_frame';

/**
 * The width, in the points of text at its normal size, below which the compact look's line limits would cut
 * texts short: a zoomed browser or a phone set to large text.
 */
const COMPACT_ROOM = 320;

/** The app column's width over the system's font scale: how many points of normal-size text fit across. */
export function textRoom(frameWidth: number, fontScale: number): number {
  return frameWidth / Math.max(fontScale, 1);
}

/** False where large text or a zoomed page leaves the app column too little room for the compact look. */
export function useRoomForCompactLook(): boolean {
  const { width } = useFrameDimensions();
  const { fontScale } = useWindowDimensions();
  return textRoom(width, fontScale) >= COMPACT_ROOM;
}

/**
 * `lines` where there is room for the compact look; no limit where large text or a zoomed page leaves less,
 * so that a clamped text is shown whole rather than cut.
 */
export function useLineLimit(lines: number): number | undefined {
  return useRoomForCompactLook() ? lines : undefined;
}
