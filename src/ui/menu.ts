import { asRecords, asText } from '@/core/read';

export interface MenuEntry {
  name: string;
  icon: string;
  link: string;
}

/** The back end's menu entries; an entry without a link is listed and leads nowhere. */
export function readMenu(reply: unknown): MenuEntry[] {
  return asRecords((reply as { menu?: unknown })?.menu).map((entry) => ({
    name: asText(entry.name),
    icon: asText(entry.icon),
    link: internalLink(asText(entry.link)),
  }));
}

/** Entries open screens of the app: a path, or an address written with a leading "#". */
export function internalLink(link: string): string {
  const path = link.trim().replace(/^#\/?/, '/');
  return path.startsWith('/') && !path.startsWith('//') ? path : '';
}
