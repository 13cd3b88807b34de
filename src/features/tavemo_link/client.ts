import { defineClient } from '@/http/client';

export const TavemoLinkFactory = defineClient({
  name: 'TavemoLinkFactory',
  actions: {
    getUser: { method: 'POST', path: '/tavemo_link' },
  },
});
