import { PERFIL, SETTINGS } from '@/core/settings';
import { pictureOrigins } from '@/core/policy';

/** A web picture the page's policy lets in: http(s) from the app's own origin or a configured host. */
export function isPolicyPicture(address: URL): boolean {
  // the same hosts the build wrote into the policy, from the same settings, here resolved
  const origins = [
    location.origin,
    ...pictureOrigins({ VELUNOR_API_URL: PERFIL.url, VELUNOR_SITE_URL: SETTINGS.siteUrl, VELUNOR_TRIPS_URL: SETTINGS.tripsUrl, VELUNOR_PICTURE_HOSTS: SETTINGS.pictureHosts }),
  ];
  return /^https?:$/.test(address.protocol) && origins.includes(address.origin);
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
