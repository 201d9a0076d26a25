import type { CreditCardRecord } from '../../core/AppContainer';

export type PaymentMethod = 'CREDIT_CARD' | 'MONEY';

/** What the customer pays with, as the schedule request sends it. */
export interface PaymentChoice {
  method: PaymentMethod;
  /** 0 credit card, 1 cash. */
  paymentType: 0 | 1;
  cardId: string | null;
}

export const initialPayment: PaymentChoice = {
  method: 'CREDIT_CARD',
  paymentType: 0,
  cardId: null,
};

/** "Alterar forma de pagamento": card ⇄ cash; without a card the card choice stays empty. */
export function switchMethod(
  choice: PaymentChoice,
  cards: readonly CreditCardRecord[],
): PaymentChoice {
  if (choice.method === 'CREDIT_CARD') return { method: 'MONEY', paymentType: 1, cardId: null };
  const first = cards[0];
  if (first) return { method: 'CREDIT_CARD', paymentType: 0, cardId: first.id };
  return { ...choice, method: 'CREDIT_CARD', paymentType: 0 };
}

/** Paying by card with a card stored uses the first card; cash ignores the cards. */
export function selectCard(
  choice: PaymentChoice,
  cards: readonly CreditCardRecord[],
): PaymentChoice {
  const first = cards[0];
  if (choice.method !== 'CREDIT_CARD' || !first) return choice;
  if (choice.cardId === first.id && choice.paymentType === 0) return choice;
  return { ...choice, cardId: first.id, paymentType: 0 };
}

export type MethodView = 'addCard' | 'money' | 'card';

/** Which line shows the payment method. */
export function methodView(method: PaymentMethod, cards: readonly CreditCardRecord[]): MethodView {
  if (method === 'MONEY') return 'money';
  return cards.length > 0 ? 'card' : 'addCard';
}

/** The request button shows when a card is stored or the customer pays cash. */
export function showsRequestButton(
  method: PaymentMethod,
  cards: readonly CreditCardRecord[],
): boolean {
  return cards.length > 0 || method === 'MONEY';
}

/** The card's last digits: its number from the sixteenth character on. */
export function cardEnding(number: string | undefined | null): string {
  return number ? `**** ${number.slice(15)}` : '';
}
