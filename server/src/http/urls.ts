import type { FastifyRequest } from 'fastify';
import type { Settings } from '../settings.js';

/**
 * The base URL (ending with "/") that a client should use for absolute addresses.
 * With TAVELA_PUBLIC_URL set, that; otherwise the request's own protocol and Host header, so that
 * a phone reaching the server by its LAN address gets addresses it can open.
 */
export function baseUrl(
  request: FastifyRequest,
  settings: Pick<Settings, 'publicUrl' | 'publicUrlFixed'>,
): string {
  if (settings.publicUrlFixed) return settings.publicUrl;
  const host = request.host;
  if (!host || !/^[A-Za-z0-9.\-:[\]]+$/.test(host)) return settings.publicUrl;
  return `${request.protocol}://${host}/`;
}

/** Whole address of an uploaded file: base + "content/upload/" + name; "" for no file. */
export function uploadUrl(
  request: FastifyRequest,
  settings: Pick<Settings, 'publicUrl' | 'publicUrlFixed'>,
  fileName: string | null | undefined,
): string {
  if (!fileName) return '';
  if (/^https?:\/\//i.test(fileName)) return fileName;
  return `${baseUrl(request, settings)}content/upload/${encodeURIComponent(fileName)}`;
}
