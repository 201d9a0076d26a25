import type { TokenPair } from '@tavela/contracts';
import { signIn } from '../core/api/account';

export type { TokenPair };

/** E-mail and password, or a provider's id with the provider's access token that proves it. */
export type TokenRequest =
  | { email: string; password: string }
  | { googleId: string; accessToken: string }
  | { facebookId: string; accessToken: string };

/** Asks the back-end for a token pair; rejects with the client's failure. */
export async function requestTokens(body: TokenRequest): Promise<TokenPair> {
  const { data } = await signIn(body);
  return data;
}

/** Whether a refused Facebook token request says the id has no account yet. */
export function asksToRegister(failure: unknown): boolean {
  const body = (failure as { response?: { data?: { data?: { isRegister?: unknown } } } } | null)
    ?.response?.data;
  return body?.data?.isRegister === true;
}
