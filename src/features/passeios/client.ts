/*
 * Describes the trip requests and builds their parameters and the cover picture's address. The
 * list is asked for by the student's class data, while the details and the authorisation e-mail
 * share one set of parameters that names the trip. Callers read the list and the details through
 * the exported reply schemas.
 */
import { defineClient } from '@/http/client';
import type { Params } from '@/http/request';
import { PERFIL, SETTINGS } from '@/core/settings';
import { records, reply, text, value } from '@/core/schema';

/**
 * Shared by the lists and the details. The name in gives is that of the parameter marked 'reply'
 * in PARAMS_PASSEIO.
 */
const PASSEIO = {
  id_passeios: text({ gives: 'idPasseio' }),
  titulo: text(),
  dt_fim_inscr: text(),
  dt_saida: text({ optional: true }),
  hr_saida: text({ optional: true }),
  dt_retorno: text({ optional: true }),
  hr_retorno: text({ optional: true }),
  vl_passeio: text({ optional: true }),
  img_capa: text({ optional: true }),
  descricao: text({ optional: true }),
};

export const PASSEIOS_REPLY = reply('Atividades culturais', { passeiosAbertos: records(PASSEIO), passeiosEncerrados: records(PASSEIO) });

export const DETALHES_REPLY = reply('Detalhes do passeio', {
  passeios: records({ ...PASSEIO, btn_autorizacao: value({ optional: true }) }),
  // shown only when no trip came
  message: text({ optional: true }),
});

const PARAMS_LISTA = { g: 'perfil.grau', s: 'perfil.serie', u: 'perfil.unidade', p: 'perfil.periodo', matricula: 'perfil.matricula' };
const PARAMS_PASSEIO = { matricula: 'perfil.matricula', local: 'perfil.local', idPasseio: 'reply' };

/** The school's cultural trips. */
export const Passeios = defineClient({
  name: 'Passeios',
  actions: {
    listarPasseios: { method: 'GET', path: '/passeios/', params: PARAMS_LISTA, reply: PASSEIOS_REPLY, keep: true },
    solicitarAutorizacaoPasseios: {
      method: 'GET',
      path: '/passeios/passeioAutorizacao',
      params: PARAMS_PASSEIO,
      reply: DETALHES_REPLY,
    },
    enviarEmail: { method: 'GET', path: '/passeios/solicitarAutorizacao', params: PARAMS_PASSEIO, reply: reply('Solicitar autorização', { message: text() }), write: true },
  },
});

export function listarPasseiosParams(): Params {
  const perfil = PERFIL.perfil;
  // The u here is the profile's own unidade, not PERFIL.unidade, which can hold another value.
  return { g: perfil.grau, s: perfil.serie, u: perfil.unidade, p: perfil.periodo, matricula: perfil.matricula };
}

/** One trip's requests name the student, the site and the trip. */
export function passeioParams(idPasseio: string): Params {
  // Here local comes from the profile, whereas the notifications client fills its local from
  // PERFIL.unidade.
  return { matricula: PERFIL.perfil.matricula, local: PERFIL.perfil.local, idPasseio };
}

/** The trip's cover picture on the trip picture site. */
export function capaUrl(idPasseio: string, imgCapa: string, base = SETTINGS.tripsUrl): string {
  // a name from the back end stays a name inside the trip's folder
  if (!idPasseio || /^\.*$/.test(imgCapa) || /^\.+$/.test(idPasseio)) return '';
  // Encoding turns "../../segredo.txt" into "..%2F..%2Fsegredo.txt", a single path segment. It
  // leaves dots as they are, which is why names made only of dots are turned away above.
  return `${base}/sistemaonline/assets/uploads/galeria_passeios/${encodeURIComponent(idPasseio)}/${encodeURIComponent(imgCapa)}`;
}
