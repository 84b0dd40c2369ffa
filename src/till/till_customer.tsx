/*
 * Draws the customer being served and the actions their cards allow. TillCustomer shows a hint
 * while there is no visit; with one, it lists a row per card, or buttons that create a card when
 * the list is empty. These buttons do not call the backend: they hand an action to the
 * controller's ask, which opens ConfirmDialog, and its confirm button sends it. The result comes
 * back as new cards in the visit and a lastAction that UndoBar counts down. The components are
 * MobX observers, so they redraw when the controller fields they read change.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Dialog from 'react-native-paper/lib/module/components/Dialog/Dialog';
import Portal from 'react-native-paper/lib/module/components/Portal/Portal';
import ProgressBar from 'react-native-paper/lib/module/components/ProgressBar';
import TextInput from 'react-native-paper/lib/module/components/TextInput/TextInput';
import { useTheme } from 'react-native-paper/lib/module/core/theming';
import type { MD3Theme } from 'react-native-paper';

import { AppColors } from '../config/themes/palette';
import { AppButton } from '../presentation/widgets/app_button';
import { confirmationText, type TillController } from './till_controller';
import type { TillCardModel } from './till_models';

const GREEN = '#0B7A4B';

function progressText(card: TillCardModel): string {
  return card.kind === 'points' ? `${card.collected} de ${card.goal} pontos` : `${card.collected} de ${card.goal} carimbos`;
}

/**
 * Picks one action by the card's state. The complete flag is tested first, so a full card offers
 * the prize and no further stamps or points.
 */
const CardActions = observer(function CardActions({ controller, card }: { controller: TillController; card: TillCardModel }) {
  const theme = useTheme<MD3Theme>();
  const busy = controller.working;
  if (card.complete) {
    return (
      <AppButton mode="contained" buttonColor={GREEN} textColor="#FFFFFF" disabled={busy} onPress={() => controller.ask({ kind: 'redeem', card })}>
        Resgatar prêmio
      </AppButton>
    );
  }
  if (card.kind === 'stamp') {
    return (
      <AppButton mode="contained" disabled={busy} onPress={() => controller.ask({ kind: 'award', card, amount: 1 })}>
        Carimbar
      </AppButton>
    );
  }
  // Text from the controller, turned into a number when the button is pressed: "007" gives 7, and
  // an empty field gives 0, which ask refuses with a message.
  const amount = controller.pointsAmountOf(card.id);
  return (
    <View style={styles.pointsRow}>
      <TextInput
        mode="outlined"
        dense
        label="Pontos"
        keyboardType="number-pad"
        value={amount}
        onChangeText={(text) => controller.setPointsAmount(card.id, text)}
        accessibilityLabel={`Pontos a adicionar no cartão ${card.title}`}
        style={[styles.pointsField, { backgroundColor: theme.colors.surface }]}
      />
      <AppButton mode="contained" disabled={busy} onPress={() => controller.ask({ kind: 'award', card, amount: Number(amount) })}>
        Adicionar pontos
      </AppButton>
    </View>
  );
});

/**
 * The bar's fraction is collected over goal, capped at 1: 3 of 10 gives 0.3 and 12 of 10 gives 1.
 * A goal of 0, which the JSON reader yields for a missing number, is divided as 1 to avoid a
 * division by zero. The colour follows the complete flag, not this fraction.
 */
const CardRow = observer(function CardRow({ controller, card }: { controller: TillController; card: TillCardModel }) {
  const theme = useTheme<MD3Theme>();
  return (
    <View style={[styles.card, { borderColor: theme.colors.outlineVariant }]} accessible={false} testID={`till-card-${card.id}`}>
      <View style={styles.cardTexts}>
        <Text style={[styles.cardTitle, { color: theme.colors.onSurface }]}>{card.title}</Text>
        <Text style={[styles.cardProgress, { color: card.complete ? GREEN : theme.colors.onSurfaceVariant }]} accessibilityLabel={`Progresso: ${progressText(card)}`}>
          {progressText(card)}
          {card.complete ? ' · completo' : ''}
        </Text>
        <ProgressBar progress={Math.min(1, card.collected / Math.max(1, card.goal))} color={card.complete ? GREEN : theme.dark ? '#00E088' : AppColors.brandPurple} style={styles.bar} />
      </View>
      <CardActions controller={controller} card={card} />
    </View>
  );
});

/** Seconds left to undo the last action; the offer goes when they run out. */
const UndoBar = observer(function UndoBar({ controller }: { controller: TillController }) {
  const theme = useTheme<MD3Theme>();
  const last = controller.lastAction;
  // Held in state because the passing of time changes no controller field; setting it is what
  // redraws the countdown.
  const [now, setNow] = useState(() => Date.now());
  // The hooks stand before the early return below, since React needs the same hooks in the same
  // order at each render.
  useEffect(() => {
    if (last === null) return undefined;
    // Four ticks a second keep the shown second close to the real one; the offer ends at the first
    // tick at or after undoUntil, so it can last about 250 ms longer.
    const timer = setInterval(() => {
      const current = Date.now();
      setNow(current);
      if (current >= last.undoUntil) controller.undoExpired();
    }, 250);
    // Runs when lastAction changes or the bar is removed, so an earlier action's timer can't go on
    // beside the new one.
    return () => clearInterval(timer);
  }, [controller, last]);
  if (last === null) return null;
  // Rounded up so the count does not reach 0 before the time is over: 9,200 ms left shows 10 s and
  // 1 ms shows 1 s; a passed deadline is held at 0.
  const seconds = Math.max(0, Math.ceil((last.undoUntil - now) / 1000));
  return (
    <View style={[styles.undo, { backgroundColor: theme.colors.inverseSurface }]} accessibilityLiveRegion="polite">
      <Text style={[styles.undoText, { color: theme.colors.inverseOnSurface }]} testID="till-done">
        {last.text}
      </Text>
      <AppButton mode="text" textColor={theme.dark ? AppColors.brandPurple : '#C9B6FF'} disabled={controller.working} onPress={() => void controller.undo()}>
        {`Desfazer (${seconds} s)`}
      </AppButton>
    </View>
  );
});

const ConfirmDialog = observer(function ConfirmDialog({ controller }: { controller: TillController }) {
  // pending alone opens the dialog; the text tests both fields because it is worked out at each
  // render, also while the dialog is closed.
  const { pending, visit } = controller;
  return (
    <Portal>
      <Dialog visible={pending !== null} onDismiss={() => controller.cancelPending()} style={styles.dialog}>
        <Dialog.Title>Confirmar</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.dialogText}>{pending !== null && visit !== null ? confirmationText(pending, visit.customerName) : ''}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <AppButton onPress={() => controller.cancelPending()} disabled={controller.working}>
            Cancelar
          </AppButton>
          <AppButton mode="contained" onPress={() => void controller.confirm()} loading={controller.working} disabled={controller.working}>
            Confirmar
          </AppButton>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
});

/** The customer of a valid code: first name, masked phone, their cards at this store and what can be done. */
export const TillCustomer = observer(function TillCustomer({ controller }: { controller: TillController }) {
  const theme = useTheme<MD3Theme>();
  const { visit, actionError } = controller;
  // Also the state during a check, since the controller empties the visit before it asks for the
  // next one.
  if (visit === null) {
    return (
      <View style={[styles.panel, { backgroundColor: theme.colors.surface }]}>
        <Text style={[styles.empty, { color: theme.colors.onSurfaceVariant }]}>
          Leia o código QR no celular do cliente, ou digite o código de 12 letras e números que aparece abaixo dele.
        </Text>
      </View>
    );
  }
  // Creating a card is offered when the customer has none here, not beside existing cards. The
  // error stands outside that choice, so a failed creation shows it as well as a failed award. The
  // next-customer button waits for working, because confirm and undo write their visit back when
  // the answer arrives and would bring the closed customer up again.
  return (
    <View style={[styles.panel, { backgroundColor: theme.colors.surface }]} testID="till-customer">
      <View style={styles.customerHead}>
        <View style={styles.customerTexts}>
          <Text style={[styles.customerName, { color: theme.colors.onSurface }]} accessibilityRole="header">
            {visit.customerName}
          </Text>
          <Text style={[styles.phone, { color: theme.colors.onSurfaceVariant }]}>{visit.maskedPhone}</Text>
        </View>
        <AppButton mode="outlined" onPress={() => controller.nextCustomer()} disabled={controller.working}>
          Próximo cliente
        </AppButton>
      </View>
      {visit.cards.length === 0 ? (
        <View style={styles.noCard}>
          <Text style={[styles.noCardText, { color: theme.colors.onSurface }]}>Este cliente não tem cartão nesta loja</Text>
          {visit.programs.map((program) => (
            <AppButton key={program.id} mode="contained" disabled={controller.working} onPress={() => controller.ask({ kind: 'create', program })}>
              {`Criar cartão: ${program.title}`}
            </AppButton>
          ))}
        </View>
      ) : (
        visit.cards.map((card) => <CardRow key={card.id} controller={controller} card={card} />)
      )}
      {actionError !== null ? (
        <Text style={[styles.error, { color: theme.colors.error }]} accessibilityRole="alert">
          {actionError}
        </Text>
      ) : null}
      <UndoBar controller={controller} />
      <ConfirmDialog controller={controller} />
    </View>
  );
});

/**
 * The dialog takes 90% of the width up to 480: 360 on a 400-wide screen, 480 from about 534 on.
 */
const styles = StyleSheet.create({
  panel: { borderRadius: 20, padding: 20, gap: 12 },
  empty: { fontSize: 16, lineHeight: 24 },
  customerHead: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  customerTexts: { flex: 1 },
  customerName: { fontSize: 26, fontWeight: '700' },
  phone: { fontSize: 15, marginTop: 2 },
  card: { borderWidth: 1, borderRadius: 16, padding: 16, gap: 12 },
  cardTexts: { gap: 4 },
  cardTitle: { fontSize: 17, fontWeight: '700' },
  cardProgress: { fontSize: 14, fontWeight: '600' },
  bar: { height: 8, borderRadius: 4, marginTop: 4 },
  pointsRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  pointsField: { width: 120 },
  noCard: { gap: 12 },
  noCardText: { fontSize: 17, fontWeight: '700' },
  error: { fontSize: 15, fontWeight: '700' },
  undo: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', borderRadius: 12, paddingLeft: 16, paddingVertical: 4 },
  undoText: { fontSize: 15, fontWeight: '600' },
  dialog: { maxWidth: 480, width: '90%', alignSelf: 'center' },
  dialogText: { fontSize: 16, lineHeight: 24 },
});
