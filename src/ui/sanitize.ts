import DOMPurify from 'dompurify';
import { SETTINGS } from '@/core/settings';
import { canOpenInSystemBrowser } from '@/services/Utils';
import { isPolicyPicture } from './pictures';

// An instance of its own, so that these hooks apply to back-end HTML only.
const purify = DOMPurify(window);

/** Style properties that only colour or weigh text; anything that places, sizes or layers an element is dropped. */
const KEPT_STYLES = new Set(['color', 'background-color', 'font-weight', 'font-style', 'text-decoration', 'text-align']);
// colour names, #hex, rgb()/rgba()/hsl() numbers and keywords; no url(), var() or escapes
const SAFE_STYLE_VALUE = /^(?:[a-z-]+|#[0-9a-f]{3,8}|(?:rgba?|hsla?)\([0-9.,%\s]+\)|[0-9.]+)(?:\s+(?:[a-z-]+|#[0-9a-f]{3,8}|(?:rgba?|hsla?)\([0-9.,%\s]+\)|[0-9.]+))*$/i;

/** The declarations of a style attribute that may stay, written back as one text. */
export function keptStyle(style: string): string {
  return style
    .split(';')
    .map((declaration) => {
      const colon = declaration.indexOf(':');
      if (colon < 0) return '';
      const name = declaration.slice(0, colon).trim().toLowerCase();
      const value = declaration.slice(colon + 1).trim();
      return KEPT_STYLES.has(name) && SAFE_STYLE_VALUE.test(value) && !/!important/i.test(value) ? `${name}: ${value}` : '';
    })
    .filter(Boolean)
    .join('; ');
}

/** An address of the markup made absolute: a relative one is the school site's. */
function absolute(address: string): URL | null {
  try {
    return new URL(address.trim(), SETTINGS.siteUrl + '/');
  } catch {
    return null;
  }
}

purify.addHook('afterSanitizeAttributes', (node) => {
  if (!(node instanceof Element)) return;
  const style = node.getAttribute('style');
  if (style !== null) {
    const kept = keptStyle(style);
    if (kept) node.setAttribute('style', kept);
    else node.removeAttribute('style');
  }
  const href = node.getAttribute('href');
  if (href !== null) {
    // links are opened by SafeHtml through the system browser; only these kinds may stay
    const address = absolute(href)?.href;
    if (address && canOpenInSystemBrowser(address)) node.setAttribute('href', address);
    else node.removeAttribute('href');
  }
  if (node.tagName === 'IMG') {
    const src = node.getAttribute('src');
    const address = src === null ? null : absolute(src);
    // only pictures the page's policy lets in, from the app's own and the school's configured hosts
    if (address && isPolicyPicture(address)) node.setAttribute('src', address.href);
    else node.removeAttribute('src');
  }
});

const CONFIG = {
  USE_PROFILES: { html: true },
  // nothing that restyles the app, takes input, sends a form or fetches media from anywhere
  FORBID_TAGS: ['style', 'link', 'form', 'input', 'button', 'textarea', 'select', 'option', 'optgroup', 'datalist', 'fieldset', 'output', 'dialog', 'map', 'area', 'video', 'audio', 'source', 'track', 'picture'],
  // class and id would take the app's own styles and names (an id becomes a global of the page)
  FORBID_ATTR: ['target', 'srcset', 'formaction', 'action', 'ping', 'autofocus', 'popover', 'popovertarget', 'class', 'id', 'name', 'background', 'poster'],
};

/** Back-end HTML reduced to text formatting, lists, tables, the school's pictures and links. */
export function sanitizeHtml(html: unknown): string {
  return typeof html === 'string' ? purify.sanitize(html, CONFIG) : '';
}
