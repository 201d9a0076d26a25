/*
 * Keeps the payment choice, the coupon and the sheet's visibility for one screen, and offers the
 * actions that change them. The choice follows the store's cards through an effect, while a coupon
 * goes to the back end and returns as a discount or a delayed alert.
 */
import { useEffect, useRef, useState } from 'react';
import { couponDiscount } from '../../core/api/catalogue';
import { useAppContainer } from '../../core/AppContainer';
import { getMessageError } from '../../core/messages';
import { initialPayment, selectCard, switchMethod, type PaymentChoice } from './paymentMethod';

/**
 * Gives the sheet time to leave before the alert appears.
 */
export const COUPON_ALERT_DELAY_MS = 400;

export interface Payment {
  choice: PaymentChoice;
  /**
   * Can be set while `discount` is 0: a refused code stays here until it is replaced or a discount
   * is removed.
   */
  couponCode: string | null;
  discount: number;
  sheetVisible: boolean;
  couponBusy: boolean;
  switchMethod: () => void;
  /** The discount row: removes a discount, or opens the coupon sheet. */
  pressDiscount: () => void;
  closeSheet: () => void;
  applyCoupon: (code: string) => Promise<void>;
}

/**
 * The payment state of one provider profile: method and card, coupon and discount. A refused
 * coupon closes the sheet and `showAlert` tells why a moment later.
 */
export function usePayment(showAlert: (message: string) => void): Payment {
  const cards = useAppContainer((state) => state.creditCard);
  const [choice, setChoice] = useState<PaymentChoice>(initialPayment);
  const [couponCode, setCouponCode] = useState<string | null>(null);
  const [discount, setDiscount] = useState(0);
  const [sheetVisible, setSheetVisible] = useState(false);
  const [couponBusy, setCouponBusy] = useState(false);
  // Turns false on unmount, so a late coupon answer changes no state and raises no alert.
  const alive = useRef(true);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  useEffect(
    () => () => {
      alive.current = false;
      timers.current.forEach(clearTimeout);
    },
    [],
  );

  // The first stored card is used whenever the customer pays by card.
  useEffect(() => {
    // `selectCard` returns the same object when nothing changes, so this effect does not loop.
    setChoice((current) => selectCard(current, cards));
  }, [cards, choice.method]);

  const applyCoupon = async (code: string) => {
    setCouponBusy(true);
    setCouponCode(code);
    try {
      const { data } = await couponDiscount(code);
      if (!alive.current) return;
      // A null answer becomes 0 and a non-numeric one NaN, which the next line also turns into 0.
      const value = Number(data);
      setDiscount(Number.isFinite(value) ? value : 0);
      setSheetVisible(false);
    } catch (error) {
      if (!alive.current) return;
      setSheetVisible(false);
      const message = getMessageError(error);
      timers.current.push(
        setTimeout(() => alive.current && showAlert(message), COUPON_ALERT_DELAY_MS),
      );
    } finally {
      if (alive.current) setCouponBusy(false);
    }
  };

  return {
    choice,
    couponCode,
    discount,
    sheetVisible,
    couponBusy,
    switchMethod: () => setChoice((current) => switchMethod(current, cards)),
    pressDiscount: () => {
      // Removal is purely local and makes no request.
      if (discount !== 0) {
        setCouponCode(null);
        setDiscount(0);
      } else {
        setSheetVisible(true);
      }
    },
    closeSheet: () => setSheetVisible(false),
    applyCoupon,
  };
}
