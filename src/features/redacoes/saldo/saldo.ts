import { reactive } from 'vue';
import { asNumber, asRecord, asRecords, asText, type Dict } from '@/core/read';
import { Utils } from '@/services/Utils';
import { RedacoesFactory } from '../client';
import { FALHA_LISTA } from '../redacoes';

/** A debit is drawn red, anything else (zero included) green. */
export function valorColor(value: unknown): 'assertive' | 'balanced' {
  const n = asNumber(value);
  return n !== null && n < 0 ? 'assertive' : 'balanced';
}

export function createSaldo() {
  const state = reactive({ historico: [] as Dict[], mes: '', saldo_formatado: '0/0' });

  async function load(): Promise<void> {
    const result = await RedacoesFactory.saldo();
    if (!result.ok) return Utils.Toast(FALHA_LISTA);
    if (result.data.status !== true) return Utils.Toast(asText(result.data.message));
    const body = asRecord(result.data.body);
    state.historico = asRecords(body.historico);
    state.mes = asText(body.mes);
    state.saldo_formatado = asText(body.saldo_formatado);
  }

  return { state, load };
}
