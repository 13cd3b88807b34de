import { defineClient } from '@/http/client';
import { number, records, reply, text, value } from '@/core/schema';

/** The school's events for the device calendar, and the per-user sync setting. */
export const AgendaGeral = defineClient({
  name: 'AgendaGeral',
  actions: {
    syncEventos: {
      method: 'GET',
      path: '/agenda_sincronizacao/sync',
      params: { local: 'perfil.local' },
      reply: reply('Sincronizar calendário', { status: value(), body: records({ title: text(), startTime: number(), endTime: number() }) }),
    },
    setSync: {
      method: 'POST',
      path: '/agenda_sincronizacao/status_sync',
      body: { sync_calendario: 'usuario:ligada ou não', local: 'perfil.local' },
      types: { sync_calendario: 'boolean' },
      reply: reply('Sincronizar calendário', { status: value() }),
      write: true,
    },
  },
});
