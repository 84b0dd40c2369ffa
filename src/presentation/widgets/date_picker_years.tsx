/*
 * Lists every year of a range in a three-column grid over the month view and reports the one
 * pressed. The list stays mounted when closed, and an effect scrolls it whenever the selected year
 * or the range start changes, so it is already positioned when it opens. Scrolling works by
 * arithmetic on a fixed row height, which ties the height constant, the column count and the cell
 * style together.
 */
import { memo, useEffect, useMemo, useRef } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import TouchableRipple from 'react-native-paper/lib/module/components/TouchableRipple/TouchableRipple';
import Text from 'react-native-paper/lib/module/components/Typography/Text';
import { useTheme } from 'react-native-paper/lib/module/core/theming';
import type { MD3Theme } from 'react-native-paper';

import { InertRegion } from '../../platform/inert';

export interface DatePickerYearsProps {
  /**
   * When undefined, no year is highlighted and the list is not scrolled.
   */
  selectedYear: number | undefined;
  /** True while the list is open over the month. */
  selectingYear: boolean;
  onPressYear: (year: number) => void;
  /**
   * Both bounds are included in the list; NaN in either one selects its fallback.
   */
  startYear: number;
  endYear: number;
}

/**
 * Used for the cell's style as well as for the layout and scroll sums, so rows of any other height
 * would put the scroll off target.
 */
const ROW_HEIGHT = 62;
/**
 * Converts a year's index into its row; it must match the number of columns the list renders.
 */
const COLUMNS = 3;
/** The years offered when the picker is given no range. */
const FALLBACK_RANGE = { start: 1800, end: 2200 };

/**
 * The date picker's year list, laid over the month while the person picks a year, with the chosen year in
 * view. It stays mounted, see-through and inert while closed, so Tab and screen readers pass over it. Built
 * into the picker in place of its own (see metro.config.js).
 */
export default function DatePickerYears({ selectedYear, selectingYear, onPressYear, startYear, endYear }: DatePickerYearsProps) {
  const theme = useTheme<MD3Theme>();
  const list = useRef<FlatList<number>>(null);
  // Each bound falls back separately, so a range with only a start keeps that start and ends at
  // 2200.
  const first = Number.isNaN(startYear) ? FALLBACK_RANGE.start : startYear;
  const last = Number.isNaN(endYear) ? FALLBACK_RANGE.end : endYear;
  // The + 1 includes the last year: 1900 to 2010 gives 111 entries in 37 rows. A range whose end
  // precedes its start gives an empty list instead of a negative length.
  const years = useMemo(() => Array.from({ length: Math.max(0, last - first + 1) }, (_, index) => first + index), [first, last]);

  useEffect(() => {
    if (!selectedYear) return;
    // Years fill the grid row by row: 1992 in a list from 1900 has index 92, and 92 / 3 rounds
    // down to row 30.
    const row = Math.floor((selectedYear - first) / COLUMNS);
    // Scrolls to one row above the chosen one, leaving some context: row 30 gives 29 * 62 = 1798.
    // Years in the first two rows stay at offset 0.
    list.current?.scrollToOffset({ offset: Math.max(0, (row - 1) * ROW_HEIGHT), animated: false });
  }, [selectedYear, first]);

  // Closing takes three measures together: zero opacity hides the list, pointerEvents lets touches
  // through to the month, and the inert region keeps focus and screen readers out.
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.root, { backgroundColor: theme.colors.elevation.level3 }, !selectingYear && styles.closed]}
      pointerEvents={selectingYear ? 'auto' : 'none'}
    >
      <InertRegion inert={!selectingYear} style={styles.fill} testID="date-picker-years">
        <FlatList
          ref={list}
          style={styles.fill}
          data={years}
          numColumns={COLUMNS}
          keyExtractor={String}
          getItemLayout={(_, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * Math.floor(index / COLUMNS), index })}
          renderItem={({ item }) => <Year year={item} selected={item === selectedYear} onPressYear={onPressYear} />}
        />
      </InertRegion>
    </View>
  );
}

/**
 * Memoised so that choosing a year redraws only the cells whose selected flag changes. This holds
 * only while the parent passes the same onPressYear function between renders.
 */
const Year = memo(function Year({ year, selected, onPressYear }: { year: number; selected: boolean; onPressYear: (year: number) => void }) {
  const theme = useTheme<MD3Theme>();
  return (
    <View style={styles.cell}>
      <TouchableRipple onPress={() => onPressYear(year)} accessibilityRole="button" accessibilityLabel={String(year)} style={styles.button}>
        <View style={[styles.pill, selected && { backgroundColor: theme.colors.primary }]}>
          <Text
            maxFontSizeMultiplier={1.5}
            selectable={false}
            style={[theme.fonts.bodyLarge, styles.label, { color: selected ? theme.colors.onPrimary : theme.colors.onSurfaceVariant }]}
          >
            {year}
          </Text>
        </View>
      </TouchableRipple>
    </View>
  );
});

/**
 * The root's top overrides absoluteFill, leaving the upper 56 units of the container uncovered. A
 * pill of 46 sits centred in its 62-high row, and its radius of 23 is half its height, which
 * rounds the ends fully.
 */
const styles = StyleSheet.create({
  root: { top: 56, zIndex: 100 },
  closed: { opacity: 0 },
  fill: { flex: 1 },
  cell: { flex: 1, marginHorizontal: 16, height: ROW_HEIGHT, justifyContent: 'center' },
  button: { borderRadius: 23, overflow: 'hidden' },
  pill: { height: 46, borderRadius: 23, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 16 },
});
