/*
 * Wraps the contract's card endpoints in typed calls that resolve to the answer envelope and leave
 * failures to the caller.
 */
import { cards } from '@tavela/contracts/client';
import type { BodyOf } from '@tavela/contracts';
import { call } from './call';

/** The customer's stored cards. */
export const cardList = () => call(cards.cardList, {});

export const registerCard = (body: BodyOf<typeof cards.registerCard>) =>
  call(cards.registerCard, { body });

export const removeCard = (id: string) => call(cards.removeCard, { params: { id } });
