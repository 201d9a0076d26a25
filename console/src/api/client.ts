import { pathOf, providerConsole, type Route } from '@tavela/contracts/client';
import type { BodyOf, DataOf, ParamsOf } from '@tavela/contracts';
import { forgetSession, storedSession, storeSession } from './session';

export const UNKNOWN_ERROR = 'Erro desconhecido';
export const OFFLINE_ERROR = 'Não foi possível falar com o servidor. Verifique sua conexão.';
export const SESSION_ENDED = 'Sessão encerrada. Entre novamente.';

/** A failed call: the server's message (or a local one) and the HTTP status (0 when unreachable). */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

/** The text to show for any failure. */
export function messageOf(error: unknown): string {
  if (error instanceof ApiError) return error.message;
  return UNKNOWN_ERROR;
}

type Listener = (message: string) => void;
const endListeners = new Set<Listener>();

/** Called when the stored sign-in stops working (its refresh was refused). */
export function onSessionEnded(listener: Listener): () => void {
  endListeners.add(listener);
  return () => endListeners.delete(listener);
}

function endSession(message: string): void {
  forgetSession();
  for (const listener of endListeners) listener(message);
}

/** Where the back-end is: the origin that served the console. */
function apiUrl(path: string): string {
  return `${window.location.origin}/${path}`;
}

async function send(
  method: string,
  path: string,
  body: unknown,
  token: string | null,
): Promise<{ status: number; json: { data?: unknown; message?: string } | null }> {
  const headers: Record<string, string> = { accept: 'application/json' };
  if (body !== undefined) headers['content-type'] = 'application/json';
  if (token) headers.authorization = `bearer ${token}`;
  let response: Response;
  try {
    response = await fetch(apiUrl(path), {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  } catch {
    throw new ApiError(OFFLINE_ERROR, 0);
  }
  let json: { data?: unknown; message?: string } | null = null;
  try {
    json = (await response.json()) as typeof json;
  } catch {
    json = null;
  }
  return { status: response.status, json };
}

let renewing: Promise<boolean> | null = null;

/** Exchanges the stored refresh token once for a new pair; false when it is refused. */
function renew(): Promise<boolean> {
  renewing ??= (async () => {
    const refreshToken = storedSession()?.refresh_token;
    if (!refreshToken) return false;
    try {
      const answer = await send(
        'POST',
        pathOf(providerConsole.consoleToken),
        { refreshToken },
        null,
      );
      const pair = answer.json?.data as { access_token?: string; refresh_token?: string } | null;
      if (answer.status !== 200 || !pair?.access_token || !pair.refresh_token) return false;
      storeSession({ access_token: pair.access_token, refresh_token: pair.refresh_token });
      return true;
    } catch {
      return false;
    }
  })().finally(() => {
    renewing = null;
  });
  return renewing;
}

/**
 * Calls an endpoint of the contract with the stored access token; a 401 renews the token once and
 * repeats the call. Answers the success payload with the server's message; throws ApiError.
 */
export async function call<E extends Route>(
  endpoint: E,
  input: { params?: ParamsOf<E>; body?: BodyOf<E> } = {},
): Promise<{ data: DataOf<E>; message?: string }> {
  const path = pathOf(endpoint, input.params as Record<string, unknown> | undefined);
  const body = input.body ?? (endpoint.method === 'POST' ? {} : undefined);
  // Every console call but the sign-in itself carries her access token.
  const signed = endpoint.path !== providerConsole.consoleToken.path;
  let answer = await send(
    endpoint.method,
    path,
    body,
    signed ? (storedSession()?.access_token ?? null) : null,
  );
  if (answer.status === 401 && signed) {
    if (!(await renew())) {
      endSession(SESSION_ENDED);
      throw new ApiError(SESSION_ENDED, 401);
    }
    answer = await send(endpoint.method, path, body, storedSession()?.access_token ?? null);
  }
  if (answer.status < 200 || answer.status >= 300) {
    throw new ApiError(answer.json?.message || UNKNOWN_ERROR, answer.status);
  }
  return { data: answer.json?.data as DataOf<E>, message: answer.json?.message };
}
