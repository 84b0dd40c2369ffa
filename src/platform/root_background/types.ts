/** The colour of the window behind the app's views, seen while a screen changes or the keyboard moves. */
export interface RootBackground {
  paint(color: string): void;
}
