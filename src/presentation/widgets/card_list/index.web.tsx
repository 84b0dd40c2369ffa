import {
  forwardRef,
  memo,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ForwardedRef,
  type ReactElement,
} from 'react';

import { onFontsLoaded } from '../../../platform/text_measure';
import type { CardListHandle, CardListProps, RowFrameLook } from './types';
import { VirtualRows } from './virtual_rows';

/**
 * The card list in the browser: plain DOM rows placed by their heights, estimated before they are built and
 * corrected when they are, so the content has its full length at once; rows scrolled into the document show
 * their frame until they are built between frames (see `VirtualRows`).
 */
function CardListInner<Item extends object>(props: CardListProps<Item>, ref: ForwardedRef<CardListHandle>) {
  const { items, keyOf, renderItem, rowFrame } = props;
  const scroller = useRef<HTMLDivElement>(null);
  const header = useRef<HTMLDivElement>(null);
  const rowsBox = useRef<HTMLDivElement>(null);
  const [, setVersion] = useState(0);
  const [rows] = useState(() => new VirtualRows<Item>(() => setVersion((count) => count + 1)));
  rows.follow(items, props.estimateHeight);

  useLayoutEffect(() => {
    rows.listen(props.onScroll);
  });
  useLayoutEffect(() => {
    if (scroller.current === null || rowsBox.current === null || header.current === null) return undefined;
    return rows.attach(scroller.current, rowsBox.current, header.current);
  }, [rows]);
  useLayoutEffect(() => onFontsLoaded(() => rows.reestimate()), [rows]);
  // Each commit may bring rows that show their frame: they are built in the slices that follow.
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
  for (let index = Math.max(end, range.start); index < firstEnd; index += 1) order.push(index);
  for (const index of order) {
    const item = items[index];
    built.push(
      <Row
        key={keyOf(item)}
        rows={rows}
        item={item}
        index={index}
        top={offsets.topOf(index)}
        height={offsets.heightOf(index)}
        estimate={rows.estimateOf(item)}
        renderItem={renderItem}
        frame={rowFrame}
      />,
    );
  }

  return (
    <div ref={scroller} style={scrollerStyle} aria-label={props.accessibilityLabel} tabIndex={0}>
      <div ref={header} style={columnStyle}>
        {props.header}
      </div>
      <div ref={rowsBox} style={{ ...rowsStyle, height: offsets.total, marginTop: props.paddingTop }}>
        {built}
      </div>
      {items.length === 0 ? <div style={columnStyle}>{props.empty}</div> : null}
      <div style={{ height: props.paddingBottom, flexShrink: 0 }} />
    </div>
  );
}

interface RowProps<Item extends object> {
  rows: VirtualRows<Item>;
  item: Item;
  index: number;
  top: number;
  /** The row's height as the list knows it: its estimate until it is built. */
  height: number;
  /** What the text model gave the row, kept on the built row for comparison with its laid-out height. */
  estimate: number | undefined;
  renderItem: (item: Item, index: number) => ReactElement;
  frame: RowFrameLook;
}

/** One row: its content once built, until then a frame of the row's size in the content's own outline. */
function RowInner<Item extends object>({ rows, item, index, top, height, estimate, renderItem, frame }: RowProps<Item>) {
  const [built, setBuilt] = useState(() => rows.isBuilt(item));
  useLayoutEffect(() => rows.onBuilt(item, () => setBuilt(true)), [rows, item]);
  return (
    <div
      ref={rows.rowRef(item)}
      data-estimated-height={built ? estimate : undefined}
      style={{ ...rowStyle, transform: `translateY(${top}px)` }}
    >
      {built ? renderItem(item, index) : <div aria-hidden data-row-frame style={frameStyle(frame, height)} />}
    </div>
  );
}

const Row = memo(RowInner) as typeof RowInner;

function frameStyle(look: RowFrameLook, height: number): CSSProperties {
  return {
    boxSizing: 'border-box',
    height: Math.max(0, height - 2 * look.marginVertical),
    margin: `${look.marginVertical}px ${look.marginHorizontal}px`,
    borderRadius: look.borderRadius,
    border: `${look.borderWidth}px solid ${look.borderColor}`,
    backgroundColor: look.backgroundColor,
  };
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
