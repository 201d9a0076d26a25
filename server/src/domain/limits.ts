// How much one customer may hold or send. Past each limit the call is answered 429 with a message.

/** Requests awaiting a provider's answer (status pending, start still ahead) at once. */
export const MAX_PENDING_BOOKINGS = 10;
/** Stored credit cards. */
export const MAX_CARDS = 10;
/** Chat messages reported to the back-end per minute. */
export const MAX_CHAT_REPORTS_PER_MINUTE = 30;

export const TOO_MANY_PENDING_MESSAGE = `Você já tem ${MAX_PENDING_BOOKINGS} solicitações aguardando resposta. Aguarde a resposta das prestadoras ou cancele uma delas antes de pedir outra.`;
export const TOO_MANY_CARDS_MESSAGE = `Você já tem ${MAX_CARDS} cartões cadastrados. Remova um para adicionar outro.`;
export const TOO_MANY_CHAT_REPORTS_MESSAGE =
  'Muitas mensagens em pouco tempo. Aguarde um instante e tente novamente.';
