import { providers } from '@tavela/contracts/client';
import type { BodyOf } from '@tavela/contracts';
import { call } from './call';

/** Providers free for a choice of services, day and windows. */
export const checkAvailable = (body: BodyOf<typeof providers.checkAvailable>) =>
  call(providers.checkAvailable, { body });

/** A provider's services, working windows, and the customer's fine and favourite mark. */
export const infoToSchedule = (providerId: string) =>
  call(providers.infoToSchedule, { params: { id: providerId } });

/** Marks (`register` true) or unmarks a favourite provider. */
export const likeProvider = (providerId: string, register: boolean) =>
  call(providers.likeProvider, { body: { providerId, register } });
