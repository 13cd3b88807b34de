import { PERFIL, SETTINGS } from '@/core/settings';
import { pictureOrigins } from '@/core/policy';

let allowed: { key: string; origins: string[] } | undefined;

/** The hosts are worked out again only when a setting they come from changes: a list draws many pictures. */
function allowedOrigins(): string[] {
  const key = [location.origin, PERFIL.url, SETTINGS.siteUrl, SETTINGS.tripsUrl, SETTINGS.pictureHosts].join('\n');
  if (allowed?.key !== key) {
    // the same hosts the build wrote into the policy, from the same settings, here resolved
    const settings = { VELUNOR_API_URL: PERFIL.url, VELUNOR_SITE_URL: SETTINGS.siteUrl, VELUNOR_TRIPS_URL: SETTINGS.tripsUrl, VELUNOR_PICTURE_HOSTS: SETTINGS.pictureHosts };
    allowed = { key, origins: [location.origin, ...pictureOrigins(settings)] };
  }
  return allowed.origins;
}

/** A web picture the page's policy lets in: http(s) from the app's own origin or a configured host. */
export function isPolicyPicture(address: URL): boolean {
  return /^https?:$/.test(address.protocol) && allowedOrigins().includes(address.origin);
}

/**
 * The address of a picture for an `<img>`, or '' when the page may not load it: a picture the
 * back end names comes from its configured hosts; one made on the phone is a blob: or data: picture.
 * Anything else (javascript:, intent:, file:, another host) is never handed to the browser.
 */
export function pictureSrc(value: unknown): string {
  if (typeof value !== 'string') return '';
  const text = value.trim();
  if (/^(?:blob:|data:image\/)/i.test(text)) return text;
  try {
    return isPolicyPicture(new URL(text, location.href)) ? text : '';
  } catch {
    return '';
  }
}

const watched = new WeakSet<Document>();

/**
 * A picture that cannot load (no connection, an address that answers nothing) is hidden rather
 * than drawn as a broken-picture icon; it shows again once a picture loads in it, such as the
 * fallback a screen puts in its place. Load and error events do not bubble: they are caught on
 * their way down.
 */
export function hideBrokenPictures(root: Document = document): void {
  if (watched.has(root)) return;
  watched.add(root);
  const mark = (broken: boolean) => (event: Event) => {
    if (event.target instanceof HTMLImageElement) event.target.toggleAttribute('data-broken', broken);
  };
  root.addEventListener('error', mark(true), true);
  root.addEventListener('load', mark(false), true);
}
