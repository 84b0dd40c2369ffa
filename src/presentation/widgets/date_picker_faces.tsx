import { useEffect, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper/lib/module/core/theming';
import type { MD3Theme } from 'react-native-paper';

import { InertRegion } from '../../platform/inert';
import { useReducedMotion } from '../../platform/reduced_motion';

export interface DatePickerFacesProps {
  /** True while the calendar is shown, false while the typed-date field is. */
  collapsed: boolean;
  calendar: ReactNode;
  calendarEdit: ReactNode;
}

const CROSSFADE_MS = 250;

/**
 * The date picker's two faces, the calendar and the typed-date field over it, crossfading as the picker's
 * header switches them. Both stay mounted so the chosen date survives a switch; the face not shown is inert,
 * so Tab and screen readers pass over it. Built into the picker in place of its own (see metro.config.js).
 */
export default function DatePickerFaces({ collapsed, calendar, calendarEdit }: DatePickerFacesProps) {
  const theme = useTheme<MD3Theme>();
  const reducedMotion = useReducedMotion();
  const [shown] = useState(() => new Animated.Value(collapsed ? 1 : 0));

  useEffect(() => {
    Animated.timing(shown, { toValue: collapsed ? 1 : 0, duration: reducedMotion ? 0 : CROSSFADE_MS, useNativeDriver: true }).start();
  }, [collapsed, reducedMotion, shown]);

  const calendarLook = {
    opacity: shown,
    transform: [
      { scaleY: shown.interpolate({ inputRange: [0, 1], outputRange: [0.85, 1] }) },
      { scaleX: shown.interpolate({ inputRange: [0, 1], outputRange: [0.95, 1] }) },
    ],
  };
  const editLook = {
    backgroundColor: theme.colors.elevation.level3,
    opacity: shown.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
    transform: [{ scale: shown.interpolate({ inputRange: [0, 1], outputRange: [1, 0.95] }) }],
  };
  return (
    <View style={styles.fill}>
      <Animated.View pointerEvents={collapsed ? 'auto' : 'none'} style={[styles.fill, calendarLook]}>
        <InertRegion inert={!collapsed} style={styles.fill} testID="date-picker-calendar">
          {calendar}
        </InertRegion>
      </Animated.View>
      <Animated.View pointerEvents={collapsed ? 'none' : 'auto'} style={[styles.edit, editLook]}>
        <InertRegion inert={collapsed} testID="date-picker-typed-date">
          {calendarEdit}
        </InertRegion>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  edit: { position: 'absolute', left: 0, right: 0 },
});
