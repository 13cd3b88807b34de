import { defineClient } from '@/http/client';

export const FinanceiroFactory = defineClient({
  name: 'FinanceiroFactory',
  actions: {
    getBoletos: { method: 'GET', path: '/boleto', keep: true },
    imprimeBoleto: { method: 'GET', path: '/boleto/imprime/:idBoleto', keep: true },
  },
});
