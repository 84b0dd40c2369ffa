import type { ReactElement } from 'react';

export interface CardListProps<Item> {
  items: readonly Item[];
  keyOf: (item: Item) => string;
  /** A row's height, margins included, for the list's width, before the row is built. */
  estimateHeight: (item: Item, width: number) => number;
  renderItem: (item: Item, index: number) => ReactElement;
  /** On the web, what a row shows until it is built: a frame of its size in the outline of what it will show. */
  rowFrame: RowFrameLook;
  /** Scrolled with the rows, above them. */
  header: ReactElement;
  /** Shown below the header when there are no items. */
  empty: ReactElement | null;
  /** The content's offset after each scroll, and how far the user moved it (not the list's own corrections). */
  onScroll: (offset: number, delta: number) => void;
  onRefresh: () => void;
  accessibilityLabel: string;
  paddingTop: number;
  paddingBottom: number;
}

export interface CardListHandle {
  scrollToTop: () => void;
}

/** The outline of a row's content, drawn in its place until the row is built. */
export interface RowFrameLook {
  marginVertical: number;
  marginHorizontal: number;
  borderRadius: number;
  borderWidth: number;
  borderColor: string;
  backgroundColor: string;
}
