/** What a control adds so that Space presses it where the platform does not do so itself. */
export type SpacePressProps = Record<never, never>;

/** On phones the reader and the switch control press a control themselves. */
export function spacePress(onPress: () => void): SpacePressProps {
  void onPress;
  return {};
}
