import type { FastifyRequest } from 'fastify';
import { cardFlagPath } from '../db/seed/booking/catalogue.js';
import type { Settings } from '../settings.js';

type UrlSettings = Pick<Settings, 'publicUrl' | 'publicUrlFixed'>;

/**
 * The base URL (ending with "/") that a client should use for absolute addresses.
 * With TAVELA_PUBLIC_URL set, that; otherwise the request's own protocol and Host header, so that
 * a phone reaching the server by its LAN address gets addresses it can open.
 */
export function baseUrl(request: FastifyRequest, settings: UrlSettings): string {
  if (settings.publicUrlFixed) return settings.publicUrl;
  const host = request.host;
  if (!host || !/^[A-Za-z0-9.\-:[\]]+$/.test(host)) return settings.publicUrl;
  return `${request.protocol}://${host}/`;
}

/** Whole address of an uploaded file: base + "content/upload/" + name; "" for no file. */
export function uploadUrl(
  request: FastifyRequest,
  settings: UrlSettings,
  fileName: string | null | undefined,
): string {
  if (!fileName) return '';
  if (/^https?:\/\//i.test(fileName)) return fileName;
  return `${baseUrl(request, settings)}content/upload/${encodeURIComponent(fileName)}`;
}

/** Whole URL of one of our own files ("static/seed/..." paths) or of an uploaded file (a bare file name). */
export function fileUrl(
  request: FastifyRequest,
  settings: UrlSettings,
  stored: string | null | undefined,
): string {
  if (!stored) return '';
  if (/^https?:\/\//i.test(stored)) return stored;
  if (stored.includes('/')) return `${baseUrl(request, settings)}${stored}`;
  return uploadUrl(request, settings, stored);
}

/** Picture of a card brand ("visa", "mastercard", ...). */
export function cardFlagUrl(request: FastifyRequest, settings: UrlSettings, brand: string): string {
  return fileUrl(request, settings, cardFlagPath(brand));
}
