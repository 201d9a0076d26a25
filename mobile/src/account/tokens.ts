import { ApiClient, type Envelope } from '../core/ApiClient';

export interface TokenPair {
  access_token: string;
  refresh_token: string;
}

/** E-mail and password, or a provider's id with the provider's access token that proves it. */
export type TokenRequest =
  | { email: string; password: string }
  | { googleId: string; accessToken: string }
  | { facebookId: string; accessToken: string };

/** Asks the back-end for a token pair; rejects with the client's failure. */
export async function requestTokens(body: TokenRequest): Promise<TokenPair> {
  const response = await ApiClient.instance().post<Envelope<TokenPair>>(
    'api/v1/Profile/Token',
    body,
  );
  return response.data.data;
}

/** Whether a refused Facebook token request says the id has no account yet. */
export function asksToRegister(failure: unknown): boolean {
  const body = (failure as { response?: { data?: { data?: { isRegister?: unknown } } } } | null)
    ?.response?.data;
  return body?.data?.isRegister === true;
}
