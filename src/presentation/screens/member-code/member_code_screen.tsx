/*
 * Presents a member code as a QR image and as text, with a countdown to the next code and a banner
 * when a stamp is awarded. All of it is read from `MemberCodeController`; the screen and the
 * banner are observers, so a new code or award renders them again. The countdown is the exception:
 * it keeps its own clock and takes from the controller just the end time and the step length. Each
 * part appears once its value is there, so the screen can open before a code is ready.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle } from 'react-native-svg';

import { Icon } from '../../../platform/icons';
import { registry } from '../../../platform/registry';
import { Router } from '../../../platform/router';
import { MemberCodeController } from '../../controllers/member_code_controller';
import { QrCodeView } from '../../widgets/qr_code_view';

const INK = '#000000';
const PAPER = '#FFFFFF';
const RING_TRACK = '#D9D9D9';
const GREEN = '#0B7A4B';

/** The ring empties over the 30 seconds of a code and fills again when the code changes. */
function StepRing({ endsAt, size }: { endsAt: number; size: number }) {
  const [now, setNow] = useState(() => Date.now());
  // Ticks four times a second, so the displayed second lags the clock by about a quarter second at
  // most. The callback reads no props, hence the empty dependency list, and the cleanup stops the
  // timer on unmount.
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 250);
    return () => clearInterval(timer);
  }, []);
  // The share of the step still to run, held between 0 and 1 so that a late new code or a clock
  // that is off cannot overdraw the ring. With a step of 30,000 ms and 7,500 ms to go it is 0.25.
  const left = Math.max(0, Math.min(1, (endsAt - now) / MemberCodeController.stepMs));
  // Rounds up, so 7,500 ms reads as 8 and 0 shows only once the end time is reached.
  const seconds = Math.ceil(Math.max(0, endsAt - now) / 1000);
  const stroke = 6;
  // A stroke is drawn half on each side of its path, so the radius gives up half the stroke to
  // stay inside the box: for size 28, (28 - 6) / 2 = 11.
  const radius = (size - stroke) / 2;
  // One dash as long as the whole circle is shifted by the elapsed share. At radius 11 the length
  // is about 69.1; with 0.25 left the offset is about 51.8, leaving a visible arc of about 17.3.
  const circumference = 2 * Math.PI * radius;
  return (
    <View style={styles.ringRow} accessible accessibilityLabel={`O código muda em ${seconds} segundos`}>
      <Svg width={size} height={size}>
        <Circle cx={size / 2} cy={size / 2} r={radius} stroke={RING_TRACK} strokeWidth={stroke} fill="none" />
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          stroke={INK}
          strokeWidth={stroke}
          fill="none"
          strokeDasharray={`${circumference} ${circumference}`}
          strokeDashoffset={circumference * (1 - left)}
          strokeLinecap="round"
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      </Svg>
      <Text style={styles.ringText}>Muda em {seconds} s</Text>
    </View>
  );
}

/** "+1 carimbo em …" popping in over the code when the till awards. */
const Celebration = observer(function Celebration({ controller }: { controller: MemberCodeController }) {
  // Held in a ref so that renders share one animated value; a new one each time would lose the
  // running spring.
  const scale = useRef(new Animated.Value(0)).current;
  const { celebration, celebrationCount } = controller;
  useEffect(() => {
    // A count of zero means nothing has been awarded yet. The effect depends on the count rather
    // than the text, so a second award with the same wording still replays the animation, starting
    // again from 0.6.
    if (celebrationCount === 0) return;
    scale.setValue(0.6);
    Animated.spring(scale, { toValue: 1, friction: 5, tension: 120, useNativeDriver: false }).start();
  }, [celebrationCount, scale]);
  // Must stay below the hooks: React needs the same hooks to run on every render, with or without
  // a banner.
  if (celebration === null) return null;
  return (
    <Animated.View
      style={[styles.celebration, { transform: [{ scale }] }]}
      accessibilityLiveRegion="assertive"
      accessibilityRole="alert"
      testID="member-code-celebration"
    >
      <Icon name="celebration" size={28} color={PAPER} />
      <Text style={styles.celebrationText}>{celebration}</Text>
    </Animated.View>
  );
});

/** Full screen, black on white in both themes: the member code the till reads or types. */
export const MemberCodeScreen = observer(function MemberCodeScreen() {
  const [controller] = useState(() => registry.find(MemberCodeController));
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  // The smallest of three limits wins. On a 390 by 844 window they are 326, about 354 and 320,
  // giving 320; turned sideways, 780, about 164 and 320 give about 164, so the height decides.
  const qrSize = Math.min(width - 64, height * 0.42, 320);
  // A null `qrText` shows the waiting or failure message in its place, and a `stepEndsAt` of 0
  // hides the ring. Reading these during render is what makes the observer follow them.
  const { qrText, groupedCode, stepEndsAt, failed } = controller;

  return (
    // Scrolls where large text or a zoomed page makes the code and its button taller than the screen.
    <ScrollView
      style={styles.frame}
      contentContainerStyle={[styles.page, { paddingTop: insets.top + 16, paddingBottom: insets.bottom + 16 }]}
      testID="member-code-screen"
    >
      <Text style={styles.heading} accessibilityRole="header">
        Mostre no caixa
      </Text>
      <Text style={styles.name}>{controller.firstName}</Text>
      <View style={[styles.qrBox, { width: qrSize, height: qrSize }]}>
        {qrText !== null ? (
          <QrCodeView text={qrText} size={qrSize} accessibilityLabel="Código QR de membro" />
        ) : (
          <Text style={styles.waiting}>{failed ? 'Não foi possível gerar o código.' : 'Gerando código...'}</Text>
        )}
      </View>
      {groupedCode !== '' ? (
        <Text style={styles.code} selectable accessibilityLabel={`Código para digitar: ${groupedCode.split('').join(' ')}`} testID="member-short-code">
          {groupedCode}
        </Text>
      ) : null}
      {stepEndsAt > 0 ? <StepRing endsAt={stepEndsAt} size={28} /> : null}
      <Celebration controller={controller} />
      <View style={styles.spacer} />
      <Pressable
        onPress={() => Router.back()}
        accessibilityRole="button"
        accessibilityLabel="Fechar"
        style={({ pressed }) => [styles.close, pressed && styles.pressed]}
      >
        <Text style={styles.closeText}>Fechar</Text>
      </Pressable>
    </ScrollView>
  );
});

/**
 * `flexGrow` on `page` stretches short content to the full height, which lets `spacer` push the
 * close button to the bottom; taller content leaves the spacer no room and scrolls.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: PAPER },
  page: { flexGrow: 1, alignItems: 'center', paddingHorizontal: 24 },
  heading: { color: INK, fontSize: 16, fontWeight: '600', letterSpacing: 0.5 },
  name: { color: INK, fontSize: 28, fontWeight: '700', marginTop: 4, marginBottom: 16 },
  qrBox: { alignItems: 'center', justifyContent: 'center', backgroundColor: PAPER },
  waiting: { color: INK, fontSize: 16, textAlign: 'center' },
  code: { color: INK, fontSize: 30, fontWeight: '700', letterSpacing: 3, marginTop: 16, fontVariant: ['tabular-nums'] },
  ringRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12, gap: 8 },
  ringText: { color: INK, fontSize: 14 },
  celebration: {
    marginTop: 20,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: GREEN,
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderRadius: 24,
  },
  celebrationText: { color: PAPER, fontSize: 18, fontWeight: '700' },
  spacer: { flex: 1 },
  close: {
    alignSelf: 'stretch',
    maxWidth: 420,
    width: '100%',
    marginHorizontal: 'auto',
    borderWidth: 2,
    borderColor: INK,
    borderRadius: 28,
    paddingVertical: 14,
    alignItems: 'center',
  },
  pressed: { opacity: 0.6 },
  closeText: { color: INK, fontSize: 17, fontWeight: '700' },
});
