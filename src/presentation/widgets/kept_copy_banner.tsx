/*
 * Shows a line over data that could not be refreshed, with the reason, the time it was loaded and
 * a retry button. The wording is built by a plain function of the notice and the present moment,
 * so it can be checked without rendering. The notice's `failure` selects both the wording and the
 * colours, through two tables with the same keys. The banner keeps no state: its parent starts the
 * refresh from `onRetry` and reports it through `busy`.
 */
import { format } from 'date-fns/format';
import { isSameDay } from 'date-fns/isSameDay';
import { isSameYear } from 'date-fns/isSameYear';
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { FontFamily } from '../../platform/fonts';
import { Icon } from '../../platform/icons';
import type { KeptCopyNotice } from '../controllers/kept_copy_notice';

/**
 * Keyed by the failure kinds, like `looks` below; a new kind needs an entry in both.
 */
const REASONS = { offline: 'Sem conexão', backend: 'Não foi possível atualizar' } as const;

/** When the copy was loaded: "às 09:45" today, "em 13/03 às 09:45" this year, "em 13/03/2025 às 09:45" before. */
function loadedWhen(updatedAt: Date, now: Date): string {
  const time = format(updatedAt, 'HH:mm');
  // Compares calendar days in local time, so a copy from 23:59 yesterday is dated even when it is
  // minutes old. This check comes first because a copy from today needs no date at all.
  if (isSameDay(updatedAt, now)) return `às ${time}`;
  return `em ${format(updatedAt, isSameYear(updatedAt, now) ? 'dd/MM' : 'dd/MM/yyyy')} às ${time}`;
}

/**
 * "Sem conexão · atualizado às 09:45"; lists that failed differently each name their reason:
 * "Cartões: sem conexão · Lojas: não foi possível atualizar · atualizado às 09:45".
 */
export function keptCopyBannerText(notice: KeptCopyNotice, now: Date = new Date()): string {
  // When `lists` is present the notice's own failure is left out of the text. The reasons are
  // lowered because they then follow a label and a colon.
  const reason =
    notice.lists === undefined
      ? REASONS[notice.failure]
      : notice.lists.map(({ label, failure }) => `${label}: ${REASONS[failure].toLowerCase()}`).join(' · ');
  // One time covers the whole notice, even when several lists are named.
  return `${reason} · atualizado ${loadedWhen(notice.updatedAt, now)}`;
}

/**
 * Font family names: the regular one sets the message, the bold one the retry label.
 */
interface TypefacePair {
  regular: string;
  bold: string;
}

export interface KeptCopyBannerProps {
  notice: KeptCopyNotice;
  onRetry: () => void;
  /** While a refresh runs the retry waits for it. */
  busy?: boolean;
  typeface?: TypefacePair;
}

/**
 * Each border is its text colour at 20 % opacity, for example #C62828 is 198, 40, 40; change the
 * two together.
 */
const looks = {
  offline: { icon: 'wifi-off', color: '#C62828', background: '#FFEBEE', border: 'rgba(198, 40, 40, 0.2)' },
  backend: { icon: 'cloud-off', color: '#A64B00', background: '#FFF3E0', border: 'rgba(166, 75, 0, 0.2)' },
} as const;

/** A slim line over a kept copy: why it was not refreshed, when it was loaded, and a retry. */
export const KeptCopyBanner = memo(function KeptCopyBanner({
  notice,
  onRetry,
  busy = false,
  typeface = FontFamily.roboto,
}: KeptCopyBannerProps) {
  // Follows the notice's overall failure, so a banner whose lists failed differently still has a
  // single icon and colour.
  const look = looks[notice.failure];
  // `busy` disables the button, so a press cannot start a second refresh, and adds the spinner
  // beside the label, which stays in place. The message may take three lines, since the joined
  // reasons of several lists are long.
  return (
    <View
      style={[styles.banner, { backgroundColor: look.background, borderColor: look.border }]}
      accessibilityRole="alert"
      testID="kept-copy-banner"
    >
      <Icon name={look.icon} size={18} color={look.color} />
      <Text style={[styles.text, { color: look.color, fontFamily: typeface.regular }]} numberOfLines={3}>
        {keptCopyBannerText(notice)}
      </Text>
      <Pressable
        accessibilityRole="button"
        aria-disabled={busy} aria-busy={busy}
        disabled={busy}
        onPress={onRetry}
        hitSlop={8}
        style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
      >
        {busy ? <ActivityIndicator size="small" color={look.color} style={styles.spinner} accessibilityLabel="Atualizando" /> : null}
        <Text style={[styles.retryLabel, { color: look.color, fontFamily: typeface.bold }]}>Tentar Novamente</Text>
      </Pressable>
    </View>
  );
});

/**
 * Heights are minimums, so the banner grows with wrapped or enlarged text. The message's `flex: 1`
 * gives it the width the icon and button leave. With the `hitSlop` of 8 on each side, the 36-point
 * button can be pressed over a height of 52.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 40,
    paddingLeft: 12,
    paddingRight: 4,
    borderRadius: 12,
    borderWidth: 1,
  },
  text: { flex: 1, marginLeft: 8, fontSize: 13, lineHeight: 18 },
  retry: { flexDirection: 'row', alignItems: 'center', minHeight: 36, paddingHorizontal: 10, borderRadius: 8 },
  pressed: { opacity: 0.7 },
  spinner: { marginRight: 6 },
  retryLabel: { fontSize: 13 },
});
