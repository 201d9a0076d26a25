const FORBIDDEN_SCHEMES = new Set([
  'javascript:',
  'data:',
  'vbscript:',
  'file:',
  'blob:',
  'about:',
  'filesystem:',
]);

/** A redirect address the stand-in accepts: any http(s) URL or an app's custom scheme; null otherwise. */
export function parseRedirectUri(value: string | undefined): URL | null {
  if (!value || value.length > 2000) return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return null;
  }
  if (FORBIDDEN_SCHEMES.has(url.protocol)) return null;
  if (!/^[a-z][a-z0-9+.-]*:$/.test(url.protocol)) return null;
  if ((url.protocol === 'http:' || url.protocol === 'https:') && url.hostname === '') return null;
  return url;
}

/** The redirect address with the given query parameters added (existing ones kept). */
export function redirectWith(
  redirectUri: string,
  params: Record<string, string | undefined>,
): string {
  const url = new URL(redirectUri);
  for (const [k, v] of Object.entries(params))
    if (v !== undefined && v !== '') url.searchParams.set(k, v);
  return url.toString();
}
