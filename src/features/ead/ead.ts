import { linkDePasta } from '@/shared/biblioteca/useLista';

export const linkPasta = linkDePasta('/ead_content');
