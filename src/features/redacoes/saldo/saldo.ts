/*
 * Loads the essay balance into reactive state and picks the badge colour for an amount. `load`
 * writes the state only after an accepted reply, so a failed or refused request shows a toast and
 * leaves the earlier month, balance and history.
 */
import { reactive } from 'vue';
import { asNumber, asText, type Dict } from '@/core/read';
import { Utils } from '@/services/Utils';
import { RedacoesFactory, SALDO_REPLY } from '../client';
import { FALHA_LISTA } from '../redacoes';

/** A debit is drawn red, anything else (zero included) green. */
export function valorColor(value: unknown): 'assertive' | 'balanced' {
  const n = asNumber(value);
  // An amount that cannot be read as a number is null and comes out green.
  return n !== null && n < 0 ? 'assertive' : 'balanced';
}

export function createSaldo() {
  const state = reactive({ historico: [] as Dict[], mes: '', saldo_formatado: '0/0' });

  async function load(): Promise<void> {
    const result = await RedacoesFactory.saldo();
    if (!result.ok) return Utils.Toast(FALHA_LISTA);
    if (result.data.status !== true) return Utils.Toast(asText(result.data.message));
    const { body } = SALDO_REPLY.read(result.data);
    state.historico = body.historico;
    state.mes = body.mes;
    state.saldo_formatado = body.saldo_formatado;
  }

  return { state, load };
}
