import mittModule, { type Emitter } from 'mitt';

/** Things that happened in the domain, for the parts that react to them (realtime tree, push, notifications). */
export type DomainEvents = {
  /** A schedule changed status (a new request counts as a change to 0, with previousStatus null). */
  scheduleStatusChanged: {
    scheduleId: string;
    profileId: string;
    providerId: string;
    providerName: string;
    providerPhoto: string;
    status: number;
    previousStatus: number | null;
    /** Who made the change ('customer', 'provider' or 'system'); absent for a new request. */
    actor?: string;
    /** The customer's notice written with the change, which her devices are pushed. */
    notice?: { id: string; title: string; body: string };
  };
  /** The provider (console or dev operation) wrote a chat message to a customer. */
  providerChatMessage: {
    chatId: string;
    profileId: string;
    providerId: string;
    providerName: string;
    text: string;
  };
};

export type DomainEmitter = Emitter<DomainEvents>;

// mitt ships CommonJS typings whose default export NodeNext sees as the module itself.
const mitt = mittModule as unknown as <T extends Record<string, unknown>>() => Emitter<T>;

export function createDomainEmitter(): DomainEmitter {
  return mitt<DomainEvents>();
}
