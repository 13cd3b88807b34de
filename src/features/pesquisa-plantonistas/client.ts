import { defineClient } from '@/http/client';
import { FORM_CONTENT_TYPE } from '@/http/request';

/** The yearly duty-teacher survey; its answers carry their text in `msg`, not `message`. */
export const PesquisaFactory = defineClient({
  name: 'PesquisaFactory',
  actions: {
    pesquisa_plantonistas: { method: 'POST', path: '/pesquisa/pesquisa_plantonistas' },
    pesquisa_plantonistas_materia: { method: 'GET', path: '/pesquisa/pesquisa_plantonistas_materia' },
    enviar_avaliacoes: { method: 'POST', path: '/pesquisa/enviar_avaliacoes', contentType: `${FORM_CONTENT_TYPE};charset=utf-8` },
  },
});

/** The per-run key holding the year of the current survey. */
export const PESQUISA_ANO = 'pesquisa_ano';
