/**
 * An address in the form the plugins take, or null for a scheme outside `schemes`. iOS's
 * browsers compare "http://" and "https://" case-sensitively, so the scheme (and the host) go
 * through the URL parser, which writes them in lower case.
 */
export function normalisedAddress(url: string, schemes: readonly string[]): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return null;
  }
  return schemes.includes(parsed.protocol) ? parsed.href : null;
}

export const WEB = ['http:', 'https:'] as const;
