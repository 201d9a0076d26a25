import Type, { type Static } from 'typebox';
import { endpoint } from '../endpoint.ts';
import { RecordId, Text } from '../schema.ts';

/** A stored card: never its full number or security code. */
export const CardRecord = Type.Object({
  id: Type.String(),
  /** Picture of the brand. */
  flag: Type.String(),
  brand: Type.String(),
  lastFour: Type.String(),
  /** The grouped, masked number. */
  number: Type.String(),
  expMonth: Type.String(),
  expYear: Type.String(),
  name: Type.String(),
});
export type CardRecord = Static<typeof CardRecord>;

export const cardList = endpoint({
  method: 'GET',
  path: '/api/v1/CreditCard',
  access: 'session',
  data: Type.Array(CardRecord),
});

export const registerCard = endpoint({
  method: 'POST',
  path: '/api/v1/CreditCard/Register',
  access: 'customer',
  body: Type.Object({
    name: Text(120),
    number: Text(32),
    cvv: Text(8),
    type: Type.Optional(Text(40)),
    expMonth: Text(4),
    expYear: Text(6),
  }),
  data: CardRecord,
});

/** Removes a stored card (a POST, as the app has always called it). */
export const removeCard = endpoint({
  method: 'POST',
  path: '/api/v1/CreditCard/:id',
  access: 'customer',
  params: Type.Object({ id: RecordId }),
  data: Type.Object({ id: Type.String() }),
});
