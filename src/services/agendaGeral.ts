import { defineClient } from '@/http/client';

/** The school's events for the device calendar, and the per-user sync setting. */
export const AgendaGeral = defineClient({
  name: 'AgendaGeral',
  actions: {
    syncEventos: { method: 'GET', path: '/agenda_sincronizacao/sync' },
    setSync: { method: 'POST', path: '/agenda_sincronizacao/status_sync' },
  },
});
