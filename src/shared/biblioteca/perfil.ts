import { PERFIL } from '@/core/settings';
import type { Params } from '@/http/request';

/** The six values every library request carries, read from the profile at the moment of the call. */
export function consultaPerfil(): Params {
  const p = PERFIL.perfil;
  return { matricula: p.matricula, g: p.grau, s: p.serie, p: p.periodo, u: p.unidade, sala: p.sala };
}
