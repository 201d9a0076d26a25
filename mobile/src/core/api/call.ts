import { pathOf, type Route } from '@tavela/contracts/client';
import type { AnswerOf, BodyOf, ParamsOf, QueryOf } from '@tavela/contracts';
import { ApiClient, type ClientRequest } from '../ApiClient';

type Part<Key extends string, T> = [T] extends [undefined]
  ? { [K in Key]?: never }
  : { [K in Key]: T };

/** What a call of the endpoint takes: its path parameters, query and body, as the contract types them. */
export type CallInput<E extends Route> = Part<'params', ParamsOf<E>> &
  Part<'query', QueryOf<E>> &
  Part<'body', BodyOf<E>> & {
    /** Per-request options of the HTTP client (headers, upload progress). */
    options?: ClientRequest;
  };

/**
 * Calls one endpoint of the contract through a fresh `ApiClient.instance()` and answers the
 * success envelope, typed. A failure rejects as the client's failure (with the server's answer
 * when there was one), for the caller to catch and show.
 */
export async function call<E extends Route>(
  endpoint: E,
  input: CallInput<E>,
): Promise<AnswerOf<E>> {
  const { params, query, body, options } = input as {
    params?: Record<string, unknown>;
    query?: Record<string, unknown>;
    body?: unknown;
    options?: ClientRequest;
  };
  const response = await ApiClient.instance().request<AnswerOf<E>>({
    ...options,
    method: endpoint.method,
    url: pathOf(endpoint, params),
    ...(query ? { params: query } : {}),
    ...(body !== undefined ? { data: body } : {}),
  });
  return response.data;
}
