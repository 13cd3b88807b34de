import { defineClient } from '@/http/client';
import type { Params } from '@/http/request';
import { PERFIL, SETTINGS } from '@/core/settings';
import { records, reply, text, value } from '@/core/schema';

export const GALERIAS_REPLY = reply('Galerias', {
  imagensGaleria: records({ id_gal: text({ gives: 'idGaleria' }), ano: text(), titulo: text() }),
  anos: records({ ano: text() }),
});

/** The school's photo galleries; both replies are read without looking at `status`. */
export const Galerias = defineClient({
  name: 'Galerias',
  actions: {
    listarGalerias: {
      keep: true,
      method: 'GET',
      path: '/galerias',
      params: { matricula: 'perfil.matricula', g: 'perfil.grau', s: 'perfil.serie', local: 'perfil.unidade', ano: 'hoje.ano' },
      reply: GALERIAS_REPLY,
    },
    exibirGaleria: {
      keep: true,
      method: 'GET',
      path: '/galerias/exibir',
      params: { matricula: 'perfil.matricula', idGaleria: 'reply' },
      reply: reply('Galeria', {
        // one record, or a list of them
        galeria: value(),
        imagens: records({ src: text(), thumb: text({ optional: true }), sub: text({ optional: true }), tipo: text({ optional: true }) }),
        // shown only when nothing of the gallery came
        message: text({ optional: true }),
      }),
    },
  },
});

/** The galleries of one year for the student's grade, series and unit. */
export function listarGaleriasParams(ano: string | number): Params {
  const perfil = PERFIL.perfil;
  return { matricula: perfil.matricula, g: perfil.grau, s: perfil.serie, local: perfil.unidade, ano };
}

export function exibirGaleriaParams(idGaleria: string): Params {
  return { matricula: PERFIL.perfil.matricula, idGaleria };
}

/** One path segment from the back end: never empty nor a step out of its folder. */
function segment(value: string): string | null {
  if (value === '' || /^\.+$/.test(value)) return null;
  return encodeURIComponent(value);
}

/** A gallery's thumbnail on the school web site; empty when the year or the id cannot name a folder. */
export function thumbUrl(ano: string, idGal: string, base = SETTINGS.siteUrl): string {
  const year = segment(ano);
  const id = segment(idGal);
  if (!year || !id) return '';
  return `${base}/velunor/assets/images/galeria/thumbs/${year}/${id}/img_1_180x125.jpg`;
}
