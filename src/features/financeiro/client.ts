/*
 * Declares the two boleto requests and the shape of their replies. `getBoletos` brings the open
 * and paid slips, whose `IDBOLETO` is given out as `idBoleto`; `imprimeBoleto` puts that id in its
 * path to fetch one slip.
 */
import { defineClient } from '@/http/client';
import { flag, record, records, reply, text } from '@/core/schema';

/**
 * One shape serves both lists. A slip may come without `IPTE`, and `copyCode` then reports a
 * failed copy.
 */
const BOLETO = { IDBOLETO: text({ gives: 'idBoleto' }), IDUNIQUE: text({ optional: true }), VENCIMENTO: text(), IPTE: text({ optional: true }) };

export const BOLETOS_REPLY = reply('Financeiro', {
  status: flag(),
  // a list of the year's open and paid slips
  boletos: record({ ano: text(), abertos: records(BOLETO), pagos: records(BOLETO) }),
  // shown when the status is not true
  message: text({ optional: true }),
});

/**
 * The print view fills its sheet only when `status` holds and `IDBOLETO` is not empty.
 */
export const IMPRESSAO_REPLY = reply('Imprimir boleto', {
  status: flag(),
  message: text({ optional: true }),
  boleto: record({
    IDBOLETO: text(),
    VENCIMENTO: text(),
    IPTE: text(),
    VALOR: text(),
    DESCRICAO: text({ optional: true }),
    SACADO: text({ optional: true }),
    BENEFICIARIO: text({ optional: true }),
  }),
});

export const FinanceiroFactory = defineClient({
  name: 'FinanceiroFactory',
  actions: {
    getBoletos: { method: 'GET', path: '/boleto', reply: BOLETOS_REPLY, keep: true },
    imprimeBoleto: {
      keep: true,
      method: 'GET',
      path: '/boleto/imprime/:idBoleto',
      params: { idBoleto: 'reply' },
      reply: IMPRESSAO_REPLY,
    },
  },
});
