import { defineClient } from '@/http/client';
import { PERFIL } from '@/core/settings';
import { flag, record, records, reply, text, value } from '@/core/schema';

export const PRATICA_REPLY = reply('Prática redacional', {
  redacoes: records({ cod_disciplina: text(), conjunto: text(), name: text(), mime: text({ optional: true }) }),
});

/** The older weekly theme and practice documents; unlike the essay service it sends `matricula`. */
export const PraticaRedacional = defineClient({
  name: 'PraticaRedacional',
  defaults: { matricula: () => PERFIL.perfil.matricula },
  actions: {
    // the theme is HTML
    tema: { method: 'GET', path: '/redacao', reply: reply('Redação semanal', { status: flag(), body: record({ tema: value() }) }), keep: true },
    listarPr: {
      keep: true,
      method: 'GET',
      path: '/redacao/pratica_redacional',
      reply: PRATICA_REPLY,
    },
  },
});
