import {
  forwardRef,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ForwardedRef,
  type ReactElement,
} from 'react';

import { onFontsLoaded } from '../../../platform/text_measure';
import type { CardListHandle, CardListProps } from './types';
import { VirtualRows } from './virtual_rows';

/**
 * The card list in the browser: plain DOM rows placed by their heights, estimated before they are built and
 * corrected when they are, so the content has its full length at once (see `VirtualRows`).
 */
function CardListInner<Item extends object>(props: CardListProps<Item>, ref: ForwardedRef<CardListHandle>) {
  const { items, keyOf, renderItem } = props;
  const scroller = useRef<HTMLDivElement>(null);
  const rowsBox = useRef<HTMLDivElement>(null);
  const [, setVersion] = useState(0);
  const [rows] = useState(() => new VirtualRows<Item>(() => setVersion((count) => count + 1)));
  rows.follow(items, props.estimateHeight);

  useLayoutEffect(() => {
    rows.listen(props.onScroll);
  });
  useLayoutEffect(() => {
    if (scroller.current === null || rowsBox.current === null) return undefined;
    return rows.attach(scroller.current, rowsBox.current);
  }, [rows]);
  useLayoutEffect(() => onFontsLoaded(() => rows.reestimate()), [rows]);
  // Each commit asks for the next row ahead, until the band ahead is built.
  useLayoutEffect(() => rows.scheduleBuild());
  useImperativeHandle(ref, () => ({ scrollToTop: () => rows.scrollToTop() }), [rows]);

  const { offsets, range, firstScreen } = rows;
  const built: ReactElement[] = [];
  const end = Math.min(range.end, items.length);
  const firstEnd = Math.min(firstScreen.end, items.length);
  // In the document's order, which is the order of Tab and of screen readers.
  const order: number[] = [];
  for (let index = 0; index < Math.min(firstEnd, range.start); index += 1) order.push(index);
  for (let index = range.start; index < end; index += 1) order.push(index);
  for (let index = end; index < firstEnd; index += 1) order.push(index);
  for (const index of order) {
    const item = items[index];
    built.push(
      <div
        key={keyOf(item)}
        ref={rows.rowRef(item)}
        data-estimated-height={rows.estimateOf(item)}
        style={{ ...rowStyle, transform: `translateY(${offsets.topOf(index)}px)` }}
      >
        {renderItem(item, index)}
      </div>,
    );
  }

  return (
    <div ref={scroller} style={scrollerStyle} aria-label={props.accessibilityLabel} tabIndex={0}>
      <div style={columnStyle}>{props.header}</div>
      <div ref={rowsBox} style={{ ...rowsStyle, height: offsets.total, marginTop: props.paddingTop }}>
        {built}
      </div>
      {items.length === 0 ? <div style={columnStyle}>{props.empty}</div> : null}
      <div style={{ height: props.paddingBottom, flexShrink: 0 }} />
    </div>
  );
}

const scrollerStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  flex: 1,
  minHeight: 0,
  overflowX: 'hidden',
  overflowY: 'auto',
  overflowAnchor: 'none',
  overscrollBehaviorY: 'contain',
};

const columnStyle: CSSProperties = { display: 'flex', flexDirection: 'column', flexShrink: 0 };

const rowsStyle: CSSProperties = { position: 'relative', flexShrink: 0 };

const rowStyle: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  display: 'flex',
  flexDirection: 'column',
};

export const CardList = forwardRef(CardListInner) as <Item extends object>(
  props: CardListProps<Item> & { ref?: ForwardedRef<CardListHandle> },
) => ReactElement;
