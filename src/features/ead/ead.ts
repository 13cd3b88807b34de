/*
 * Gives the shared `linkDePasta` the `/ead_content` path that the `app.ead-content` state answers.
 */
import { linkDePasta } from '@/shared/biblioteca/detalhes';

export const linkPasta = linkDePasta('/ead_content');
