/**
 * Browsers get the faces from the page's own @font-face rules (WOFF2, swapped in when they
 * arrive), so the first screen never waits for them there.
 */
export function useAppFonts(): boolean {
  return true;
}
