import { defineClient } from '@/http/client';
import type { Params } from '@/http/request';
import { PERFIL, SETTINGS } from '@/core/settings';

/** The school's cultural trips. */
export const Passeios = defineClient({
  name: 'Passeios',
  actions: {
    listarPasseios: { method: 'GET', path: '/passeios/', keep: true },
    solicitarAutorizacaoPasseios: { method: 'GET', path: '/passeios/passeioAutorizacao' },
    enviarEmail: { method: 'GET', path: '/passeios/solicitarAutorizacao' },
  },
});

export function listarPasseiosParams(): Params {
  const perfil = PERFIL.perfil;
  return { g: perfil.grau, s: perfil.serie, u: perfil.unidade, p: perfil.periodo, matricula: perfil.matricula };
}

/** One trip's requests name the student, the site and the trip. */
export function passeioParams(idPasseio: string): Params {
  return { matricula: PERFIL.perfil.matricula, local: PERFIL.perfil.local, idPasseio };
}

/** The trip's cover picture on the trip picture site. */
export function capaUrl(idPasseio: string, imgCapa: string, base = SETTINGS.tripsUrl): string {
  // a name from the back end stays a name inside the trip's folder
  if (!idPasseio || /^\.*$/.test(imgCapa) || /^\.+$/.test(idPasseio)) return '';
  return `${base}/sistemaonline/assets/uploads/galeria_passeios/${encodeURIComponent(idPasseio)}/${encodeURIComponent(imgCapa)}`;
}
