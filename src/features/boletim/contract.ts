import type { ClientDef } from '@/http/request';

/** The player page of a commented video (boletim.ts), beside the API's version, declared for the published contract. */
export const PAGE_DEFS: ClientDef[] = [
  {
    name: 'Player',
    auth: false,
    actions: {
      player: {
        method: 'GET',
        path: '/player',
        outsideVersion: true,
        params: { code: 'reply:the Base64 of the video address a correction gave; sent as it is, not form-encoded' },
        page: true,
      },
    },
  },
];
