import { linkDePasta } from '@/features/biblioteca/useLista';

export const linkPasta = linkDePasta('/ead_content');
