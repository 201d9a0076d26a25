/*
 * Draws the payment part of a provider's page from three sources: the ticked offers with the
 * urgency settings, the `Payment` object of `usePayment`, and the cards in the app store. It keeps
 * no state of its own. Amounts are recomputed on each render, and presses go back out through
 * `payment`, `onRequest` or the navigation. A change of coupon, method or cards therefore returns
 * as new props or store state and redraws the section.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { navigation } from '../../app/navigation';
import { useAppContainer } from '../../core/AppContainer';
import { formatMoney } from '../../core/format';
import { ActionButton, fontFamilies, theme } from '../../core/ui';
import { PlusCircleIcon, TrashIcon } from '../components/icons';
import { serviceValue, totalWithDiscount, totalWithFine, type PricedOffer } from './amounts';
import { CouponSheet } from './CouponSheet';
import { methodView, showsRequestButton } from './paymentMethod';
import { StoredCardRow } from './StoredCardRow';
import type { Payment } from './usePayment';

interface PaymentSectionProps {
  /**
   * May include unticked offers; `serviceValue` leaves those out of the sum.
   */
  offers: readonly PricedOffer[];
  urgent: boolean;
  /**
   * A whole percentage: 20 adds a fifth of the value, and it counts only while `urgent` is true.
   */
  urgencyPercent: number;
  fined?: boolean;
  /**
   * Shown and added only when `fined` is true. A missing value adds 0 to the total.
   */
  valueFine?: number;
  /**
   * Has to come from a `usePayment` call in the parent, so that the parent can read the same
   * choice and coupon when it sends the request.
   */
  payment: Payment;
  onRequest: () => void;
}

/**
 * One label and amount row. The amount arrives already formatted, so any arithmetic has to be done
 * on the raw numbers before this point.
 */
function AmountLine({
  label,
  value,
  strong,
  accent,
}: {
  label: string;
  value: string;
  strong?: boolean;
  accent?: boolean;
}) {
  // Later styles win: `strong` replaces the text colour of the base style, and `accent`, which is
  // applied to the amount alone, replaces both.
  return (
    <View style={styles.line}>
      <Text style={[styles.lineLabel, strong && styles.strong]}>{label}</Text>
      <Text style={[styles.lineValue, strong && styles.strong, accent && styles.accent]}>
        {value}
      </Text>
    </View>
  );
}

/** "Pagamento": the amounts, the coupon, the payment method and the request button. */
export function PaymentSection({
  offers,
  urgent,
  urgencyPercent,
  fined,
  valueFine,
  payment,
  onRequest,
}: PaymentSectionProps) {
  // Read from the store rather than passed in, so a card added on another screen replaces the "add
  // card" link as soon as the store changes.
  const cards = useAppContainer((state) => state.creditCard);
  // The common base of both totals below. With 50 and 30 ticked and an urgent 20 percent it is 96;
  // a discount of 10 then shows 86, and a fine of 15 shows 111.
  const value = serviceValue(offers, urgent, urgencyPercent);
  // The discount row tests `discount !== 0`, as `pressDiscount` does, so its icon and label always
  // match what a press will do. The coupon line and its total need a discount above zero.
  const { discount, choice } = payment;
  // 'addCard' means paying by card with no card stored, which is also the one case where
  // `showsRequestButton` is false. The customer then sees the link and no request button until she
  // adds a card or switches to cash.
  const view = methodView(choice.method, cards);

  return (
    <View>
      <Text style={styles.title} accessibilityRole="header">
        Pagamento
      </Text>
      <AmountLine label="Valor do serviço" value={formatMoney(value)} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={discount !== 0 ? 'Remover cupom' : 'Adicionar cupom'}
        onPress={payment.pressDiscount}
        style={({ pressed }) => [styles.line, styles.discountRow, pressed && styles.pressed]}
      >
        <Text style={styles.lineLabel}>Desconto</Text>
        {discount !== 0 ? <TrashIcon /> : <PlusCircleIcon />}
      </Pressable>
      {discount > 0 ? (
        <>
          <AmountLine label={payment.couponCode ?? ''} value={formatMoney(discount)} accent />
          <AmountLine
            label="Valor total"
            value={formatMoney(totalWithDiscount(value, discount))}
            strong
          />
        </>
      ) : null}
      {fined ? (
        <>
          <AmountLine label="Multa de cancelamento" value={formatMoney(valueFine)} />
          <AmountLine
            label="Valor total"
            value={formatMoney(totalWithFine(value, valueFine))}
            strong
          />
        </>
      ) : null}
      <View style={styles.divider} />
      <View style={styles.method}>
        {view === 'addCard' ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Adicionar cartão de crédito"
            onPress={() => navigation.open('payment')}
            hitSlop={6}
          >
            <Text style={styles.link}>Adicionar cartão de crédito</Text>
          </Pressable>
        ) : null}
        {view === 'money' ? <Text style={styles.methodText}>Em Dinheiro</Text> : null}
        {view === 'card' ? (
          <>
            <Text style={styles.methodText}>Cartão de crédito</Text>
            {cards[0] ? <StoredCardRow card={cards[0]} /> : null}
          </>
        ) : null}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Alterar forma de pagamento"
        onPress={payment.switchMethod}
        hitSlop={6}
        style={styles.change}
      >
        <Text style={styles.changeText}>Alterar forma de pagamento</Text>
      </Pressable>
      {showsRequestButton(choice.method, cards) ? (
        <ActionButton
          title="solicitar agendamento"
          action={onRequest}
          styleButton={styles.button}
        />
      ) : null}
      <CouponSheet
        visible={payment.sheetVisible}
        onClose={payment.closeSheet}
        onApply={(code) => void payment.applyCoupon(code)}
        busy={payment.couponBusy}
      />
    </View>
  );
}

/**
 * `flexShrink` on the label lets a long coupon code give way, so the amount beside it keeps its
 * room.
 */
const styles = StyleSheet.create({
  title: {
    fontFamily: fontFamilies.acreSemibold,
    fontSize: 18,
    color: theme.text,
    marginBottom: 8,
  },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 9,
  },
  discountRow: { borderRadius: 8 },
  pressed: { backgroundColor: theme.pressed },
  lineLabel: { fontSize: 15, color: theme.text, flexShrink: 1 },
  lineValue: { fontSize: 15, color: theme.text },
  strong: { fontWeight: 'bold', color: theme.textSecondary },
  accent: { color: theme.accent },
  divider: {
    height: StyleSheet.hairlineWidth * 2,
    backgroundColor: theme.divider,
    marginVertical: 10,
  },
  method: { paddingVertical: 4 },
  methodText: { fontSize: 15, fontWeight: '600', color: theme.textSecondary },
  link: { fontSize: 15, fontWeight: 'bold', color: theme.link },
  change: { marginTop: 12, alignSelf: 'flex-start' },
  changeText: { fontSize: 14, color: theme.accent, textDecorationLine: 'underline' },
  button: { marginTop: 22 },
});
