import type { ReactElement } from 'react';

export interface CardListProps<Item> {
  items: readonly Item[];
  keyOf: (item: Item) => string;
  /** A row's height, margins included, for the list's width, before the row is built. */
  estimateHeight: (item: Item, width: number) => number;
  renderItem: (item: Item, index: number) => ReactElement;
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
