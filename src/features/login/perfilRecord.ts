import { value } from '@/core/schema';
import { PERFIL_FIELDS } from './client';

/** The signed-in record as the contract publishes it: also the fields screens show or send as they came. */
export const PERFIL_RECORD = {
  ...PERFIL_FIELDS,
  ...Object.fromEntries(
    ['numero', 'unidade_str', 'grau2', 'periodo_str', 'status', 'sync_calendario', 'id_responsavel', 'plataforma', 'num_aluno', 'cod_escola', 'cdInternet'].map((name) => [name, value({ optional: true })]),
  ),
};
