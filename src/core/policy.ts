/**
 * The page's Content-Security-Policy, built from the same settings as the app (the back end,
 * the school's site, the trip pictures), so that a build for a school names that school's hosts.
 * Pure: the build writes it into index.html, the sanitiser keeps only the pictures it allows.
 */

/** The settings the policy is made from, as given to the build (absolute or relative to the page). */
export interface PolicySettings {
  VELUNOR_API_URL?: string;
  VELUNOR_SITE_URL?: string;
  VELUNOR_TRIPS_URL?: string;
  /** Further hosts of pictures in the back end's replies, comma-separated (a picture store, a CDN). */
  VELUNOR_PICTURE_HOSTS?: string;
}

// The iPhone shell loads the app from capacitor://localhost, a custom scheme, whose origin
// 'self' does not always match; Android's https://localhost is 'self' as it is.
const SHELL_ORIGINS = ['capacitor://localhost'];

/** The origin of an absolute address; a relative one (the default) lives on the page's own origin. */
export function originOf(value: string | undefined): string | null {
  const raw = value?.trim() ?? '';
  if (raw === '' || !/^[a-z][a-z0-9+.-]*:\/\//i.test(raw)) return null;
  try {
    const origin = new URL(raw).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

const unique = (items: (string | null)[]) => [...new Set(items.filter((item): item is string => !!item))];

/** The origins, besides the page's own, that pictures may come from. */
export function pictureOrigins(settings: PolicySettings): string[] {
  const extra = (settings.VELUNOR_PICTURE_HOSTS ?? '').split(',').map((host) => originOf(host.includes('://') ? host : `https://${host.trim()}`));
  return unique([originOf(settings.VELUNOR_API_URL), originOf(settings.VELUNOR_SITE_URL), originOf(settings.VELUNOR_TRIPS_URL), ...extra]);
}

/** `scriptHashes`: the sha256 sources of the inline scripts the build itself writes into the page. */
export function contentSecurityPolicy(settings: PolicySettings, scriptHashes: string[] = []): string {
  const self = ["'self'", ...SHELL_ORIGINS];
  const directives: [string, string[]][] = [
    ['default-src', self],
    // the barcode decoder is WebAssembly, compiled from the app's own file
    ['script-src', [...self, "'wasm-unsafe-eval'", ...scriptHashes]],
    // Ionic's components and the overlays write style elements and attributes at run time,
    // and the sanitised back-end HTML keeps its colours as style attributes
    ['style-src', [...self, "'unsafe-inline'"]],
    // the pictures of the back end and the school site; data: for the app's own drawn icons,
    // blob: for a photo just taken or a downloaded picture shown from the phone
    ['img-src', [...self, 'data:', 'blob:', ...pictureOrigins(settings)]],
    // the back end, and the documents and pictures downloaded from the site and the trip pictures
    ['connect-src', [...self, ...unique([originOf(settings.VELUNOR_API_URL), originOf(settings.VELUNOR_SITE_URL), originOf(settings.VELUNOR_TRIPS_URL)])]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${unique(sources).join(' ')}`).join('; ');
}
