import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

/** An app bar's title that wraps onto more lines with large text instead of being cut short. */
export function AppBarTitle({ title, style, color }: { title: string; style?: StyleProp<TextStyle>; color: string }) {
  return (
    <Text style={[style, styles.title, { color }]} accessibilityRole="header">
      {title}
    </Text>
  );
}

/** Lets a paper app bar grow with a title on two lines. */
export const growingAppBar = { height: 'auto', minHeight: 64 } as const;

const styles = StyleSheet.create({
  title: { textAlign: 'center', paddingVertical: 8 },
});
