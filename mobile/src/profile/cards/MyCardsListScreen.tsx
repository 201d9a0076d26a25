/*
 * Lists the cards held in the app store and lets the customer delete one or go on to add another.
 * A delete link marks its card and opens a question; only the answer "Excluir" calls the server,
 * and the store's list is shortened after the server accepts. Success and failure both end in the
 * same alert. The screen requests no list itself, so it shows whatever the store holds and follows
 * its changes.
 */
import React, { useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { BackControl } from '../../app/BackControl';
import { navigation, useSceneHeader } from '../../app/navigation';
import { useAppContainer, useAppStore, type CreditCardRecord } from '../../core/AppContainer';
import { getMessageError } from '../../core/messages';
import { ActionButton, AlertDialog, ConfirmDialog, fontFamilies, theme } from '../../core/ui';
import { RemotePicture } from '../../booking/home/RemotePicture';
import { cardEnding } from '../../booking/payment/paymentMethod';
import { removeCard } from '../../core/api/cards';
import { storedExpiry } from './cardForm';

/**
 * Purely presentational: deletion is passed up through `onDelete`, so the row needs no knowledge
 * of the dialog or the store.
 */
function CardItem({ card, onDelete }: { card: CreditCardRecord; onDelete: () => void }) {
  return (
    <View style={styles.item}>
      <View style={styles.line}>
        <RemotePicture uri={card.flag} style={styles.flag} resizeMode="contain" />
        <Text style={styles.number}>{cardEnding(card.number)}</Text>
        <Text style={styles.expiry}>{storedExpiry(card)}</Text>
      </View>
      <View style={styles.line}>
        <Text style={styles.name} numberOfLines={1}>
          {card.name}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Excluir cartão"
          onPress={onDelete}
          hitSlop={8}
        >
          <Text style={styles.remove}>Excluir cartão</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** The stored cards as last loaded, each with its delete link, and the way to add one. */
export function MyCardsListScreen() {
  const store = useAppStore();
  const cards = useAppContainer((state) => state.creditCard);
  // The card stays picked after the question closes, since closing only lowers `asking`; the
  // dialog's text therefore keeps its number until another card is picked.
  const [picked, setPicked] = useState<CreditCardRecord | null>(null);
  const [asking, setAsking] = useState(false);
  const [alert, setAlert] = useState({ visible: false, message: '' });
  // A ref rather than state, because a second press can come before the next render and must
  // already see the value.
  const deleting = useRef(false);

  // Memoised so that the header is given the same element at each render.
  const back = useMemo(() => <BackControl image="volta" />, []);
  useSceneHeader({ title: 'Meus cartões', left: back });

  // Called with `void` from the dialog, so nobody awaits it; a refused request has to be caught in
  // here and turned into an alert.
  async function remove() {
    // The card is fixed before the await, so the same one is deleted on the server and filtered
    // out of the store.
    const card = picked;
    if (!card || deleting.current) return;
    deleting.current = true;
    try {
      await removeCard(card.id);
      // The list is read from the store after the await, not taken from `cards`, which dates from
      // the render of the press. Changes made during the request are kept that way.
      const { creditCard, createCreditCard } = store.getState();
      createCreditCard(creditCard.filter((held) => held.id !== card.id));
      setAsking(false);
      setAlert({ visible: true, message: 'Cartão removido com sucesso.' });
    } catch (error) {
      // The question stays open while the request runs and closes on either outcome. On failure
      // the store has not been touched, so the card remains listed.
      setAsking(false);
      setAlert({ visible: true, message: getMessageError(error) });
    }
    // Reached after success and after a caught error alike, which allows another deletion or a new
    // try.
    deleting.current = false;
  }

  return (
    <View style={styles.page}>
      <FlatList
        data={cards}
        keyExtractor={(card) => card.id}
        contentContainerStyle={styles.list}
        ItemSeparatorComponent={() => <View style={styles.divider} />}
        renderItem={({ item }) => (
          <CardItem
            card={item}
            onDelete={() => {
              // The card is set together with the flag, so the question opens with this row's
              // number already in its text.
              setPicked(item);
              setAsking(true);
            }}
          />
        )}
        ListFooterComponent={
          <ActionButton
            title="Adicionar cartão de crédito"
            action={() => navigation.open('payment')}
            styleButton={styles.add}
          />
        }
      />
      <ConfirmDialog
        title="Excluir cartão"
        message={`Deseja excluir o cartão de crédito de final ${picked?.number ?? ''} ?`}
        labelYes="Excluir"
        actionYes={() => void remove()}
        labelNo="Cancelar"
        actionNo={() => setAsking(false)}
        isVisible={asking}
      />
      <AlertDialog
        title="Tavela"
        message={alert.message}
        labelOK="OK"
        actionOK={() => setAlert({ visible: false, message: '' })}
        isVisible={alert.visible}
      />
    </View>
  );
}

/**
 * The holder's left margin of 56 is the flag's width of 44 plus its margin of 12, which lines the
 * name up with the number above it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.background },
  list: { paddingHorizontal: 24, paddingTop: 12, paddingBottom: 40 },
  item: { paddingVertical: 16 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  flag: { width: 44, height: 28, borderRadius: 4, marginRight: 12 },
  number: {
    flex: 1,
    fontSize: 16,
    letterSpacing: 1,
    color: theme.text,
    fontFamily: fontFamilies.acreSemibold,
  },
  expiry: { fontSize: 15, color: theme.textSecondary, fontFamily: fontFamilies.acreRegular },
  name: {
    flex: 1,
    marginTop: 8,
    marginLeft: 56,
    fontSize: 14,
    color: theme.textMuted,
    fontFamily: fontFamilies.acreRegular,
  },
  remove: {
    marginTop: 8,
    fontSize: 14,
    color: theme.destructive,
    fontFamily: fontFamilies.acreSemibold,
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: theme.divider },
  add: { marginTop: 28 },
});
