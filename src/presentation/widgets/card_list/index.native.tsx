/*
 * Renders the cards through a `FlatList` that is told where each row lies instead of measuring it.
 * The list's width comes from its first layout; it feeds the height estimates, which become
 * `RowOffsets`, which answer `getItemLayout` together with the measured header height. Scrolling
 * is reported to the caller as a position and a change, and the ref offers a jump to the top.
 */
import { forwardRef, useCallback, useImperativeHandle, useMemo, useRef, useState, type ForwardedRef, type ReactElement } from 'react';
import {
  FlatList,
  Platform,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  View,
} from 'react-native';

import { refreshControlFor } from '../pull_to_refresh';
import { RowOffsets } from './row_offsets';
import type { CardListHandle, CardListProps } from './types';

/** The card list on phones: FlatList laid out by the rows' estimated heights, so it never waits to measure them. */
function CardListInner<Item extends object>(props: CardListProps<Item>, ref: ForwardedRef<CardListHandle>) {
  const { items, keyOf, estimateHeight, renderItem, onScroll: reportScroll } = props;
  // A ref, so that following the scroll does not render the list again.
  const lastOffset = useRef(0);
  const list = useRef<FlatList<Item>>(null);
  // Zero means not laid out yet; until then `getItemLayout` is withheld.
  const [width, setWidth] = useState(0);
  const [headerHeight, setHeaderHeight] = useState(0);
  useImperativeHandle(ref, () => ({ scrollToTop: () => list.current?.scrollToOffset({ offset: 0, animated: false }) }), []);
  // Recomputes the estimate of each row when a dependency changes, so `items` and `estimateHeight`
  // should keep their identity between renders.
  const offsets = useMemo(
    () => new RowOffsets(items.map((item) => (width > 0 ? estimateHeight(item, width) : 0))),
    [items, width, estimateHeight],
  );
  // Rows start below the top padding and the header: with a header of 100, a padding of 16 and a
  // row top of 300, the offset is 416.
  const getItemLayout = useCallback(
    (_: ArrayLike<Item> | null | undefined, index: number) => ({
      length: offsets.heightOf(index),
      offset: headerHeight + props.paddingTop + offsets.topOf(index),
      index,
    }),
    [offsets, headerHeight, props.paddingTop],
  );
  const onLayout = useCallback((event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width), []);
  const onHeaderLayout = useCallback((event: LayoutChangeEvent) => setHeaderHeight(event.nativeEvent.layout.height), []);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const offset = event.nativeEvent.contentOffset.y;
      // The change is positive when moving down: going from 100 to 130 reports 130 and 30. The old
      // offset must be read before the next line replaces it.
      reportScroll(offset, offset - lastOffset.current);
      lastOffset.current = offset;
    },
    [reportScroll],
  );
  const render = useCallback(({ item, index }: ListRenderItemInfo<Item>) => renderItem(item, index), [renderItem]);
  const header: ReactElement = <HeaderFrame onLayout={onHeaderLayout}>{props.header}</HeaderFrame>;
  return (
    <FlatList
      ref={list}
      data={items}
      onLayout={onLayout}
      ListHeaderComponent={header}
      ListEmptyComponent={props.empty}
      keyboardShouldPersistTaps="handled"
      keyExtractor={keyOf}
      renderItem={render}
      getItemLayout={width > 0 ? getItemLayout : undefined}
      onScroll={onScroll}
      scrollEventThrottle={16}
      refreshControl={refreshControlFor(props.onRefresh)}
      alwaysBounceVertical
      initialNumToRender={4}
      maxToRenderPerBatch={4}
      windowSize={7}
      removeClippedSubviews={Platform.OS === 'android'}
      contentContainerStyle={{ paddingTop: props.paddingTop, paddingBottom: props.paddingBottom }}
      accessibilityLabel={props.accessibilityLabel}
    />
  );
}

/**
 * Wraps the header to learn its height, without which the row offsets would be too small.
 */
function HeaderFrame({ onLayout, children }: { onLayout: (event: LayoutChangeEvent) => void; children: ReactElement }) {
  return <View onLayout={onLayout}>{children}</View>;
}

/**
 * `forwardRef` drops the type parameter, so the cast restores `Item` for callers.
 */
export const CardList = forwardRef(CardListInner) as <Item extends object>(
  props: CardListProps<Item> & { ref?: ForwardedRef<CardListHandle> },
) => ReactElement;
