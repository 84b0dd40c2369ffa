import { memo, useCallback, useRef, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, TextInput, useWindowDimensions, View } from 'react-native';
import { useTheme } from 'react-native-paper/lib/module/core/theming';
import type { MD3Theme } from 'react-native-paper';

import { findColorsFor } from '../../../config/themes/find_colors';
import { FontFamily } from '../../../platform/fonts';
import { Icon } from '../../../platform/icons';

/** Phones (and narrow browser windows) keep the field folded into an icon until it is tapped. */
const FOLD_BELOW_WIDTH = 600;

export interface SearchFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  /** The field opened or got the focus: the moment to get the search ready. */
  onOpen: () => void;
  label: string;
  placeholder: string;
  /** Whether the person unfolded the field; kept by the screen's controller, so a new frame keeps it. */
  unfolded: boolean;
  onUnfoldedChange: (unfolded: boolean) => void;
  /** Drawn beside the folded icon (the chips, a button); below the open field. */
  children?: ReactNode;
}

/** A search field at the top of a tab, with its clear button; folded into an icon on phones. */
export const SearchField = memo(function SearchField({
  value,
  onChangeText,
  onOpen,
  label,
  placeholder,
  unfolded,
  onUnfoldedChange,
  children,
}: SearchFieldProps) {
  const colors = findColorsFor(useTheme<MD3Theme>().dark);
  const { width } = useWindowDimensions();
  const folds = Platform.OS !== 'web' || width < FOLD_BELOW_WIDTH;
  const input = useRef<TextInput>(null);
  const open = value !== '' || unfolded || !folds;

  const unfold = useCallback(() => {
    onUnfoldedChange(true);
    onOpen();
  }, [onOpen, onUnfoldedChange]);
  // The cross clears the text first; on an empty field it folds the field away.
  const clear = useCallback(() => {
    if (value !== '') {
      onChangeText('');
      input.current?.focus();
    } else {
      onUnfoldedChange(false);
    }
  }, [value, onChangeText, onUnfoldedChange]);

  if (!open) {
    return (
      <View style={styles.foldedRow}>
        <View style={styles.beside}>{children}</View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={label}
          onPress={unfold}
          hitSlop={6}
          style={({ pressed }) => [
            styles.iconButton,
            { backgroundColor: colors.field, borderColor: colors.fieldBorder },
            pressed && styles.pressed,
          ]}
        >
          <Icon name="search" size={22} color={colors.fieldText} />
        </Pressable>
      </View>
    );
  }
  return (
    <View>
      <View style={[styles.field, { backgroundColor: colors.field, borderColor: colors.fieldBorder }]}>
        <Icon name="search" size={20} color={colors.fieldHint} />
        <TextInput
          ref={input}
          value={value}
          onChangeText={onChangeText}
          onFocus={onOpen}
          autoFocus={folds && unfolded && value === ''}
          placeholder={placeholder}
          placeholderTextColor={colors.fieldHint}
          accessibilityLabel={label}
          returnKeyType="search"
          autoCorrect={false}
          autoCapitalize="none"
          inputMode="search"
          style={[styles.input, { color: colors.fieldText }]}
        />
        {value !== '' || folds ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={value !== '' ? 'Limpar busca' : 'Fechar busca'}
            onPress={clear}
            hitSlop={8}
            style={({ pressed }) => [styles.clear, pressed && styles.pressed]}
          >
            <Icon name="close" size={20} color={colors.fieldText} />
          </Pressable>
        ) : null}
      </View>
      {children ? <View style={styles.below}>{children}</View> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  foldedRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  beside: { flex: 1 },
  below: { marginTop: 10 },
  iconButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 44,
    paddingLeft: 12,
    paddingRight: 4,
    borderRadius: 22,
    borderWidth: 1,
  },
  input: {
    flex: 1,
    minWidth: 0,
    height: 42,
    // The focus ring is drawn inside the box: the padding keeps it off the first and last letters.
    marginLeft: 2,
    paddingHorizontal: 6,
    fontFamily: FontFamily.roboto.regular,
    fontSize: 15,
  },
  clear: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
});
