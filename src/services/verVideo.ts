import { PERFIL } from '@/core/settings';
import { asText } from '@/core/read';
import { platform } from '@/platform';

/** The back end's video page, opened in the in-app browser; the site is the profile's local unless given. */
export function verVideoUrl(codigo: unknown, site: unknown = PERFIL.perfil.local): string {
  const p = PERFIL.perfil;
  // the code comes from a reply: encoded, a "/", "?" or "#" in it cannot reach another page
  return `${PERFIL.url}${PERFIL.version}/ead/verVideo/${encodeURIComponent(asText(codigo))}/${asText(p.token)}/${asText(p.matricula)}/${asText(site)}`;
}

export function verVideo(codigo: unknown, site?: unknown): void {
  const url = verVideoUrl(codigo, site === undefined ? PERFIL.perfil.local : site);
  if (!/^https?:\/\//i.test(url)) return;
  platform.browser?.openInApp(url, {
    location: false,
    toolbar: true,
    closeButtonCaption: 'Fechar',
    zoom: false,
    pictureInPicture: false,
  });
}
