import { SETTINGS } from '@/core/settings';

/** A web picture the page's policy lets in: http(s) from the app's own origin or a configured host. */
export function isPolicyPicture(address: URL): boolean {
  return /^https?:$/.test(address.protocol) && SETTINGS.pictureOrigins.includes(address.origin);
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
