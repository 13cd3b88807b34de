/*
 * Loads one theme for the submission screen and derives the videos to offer with it. The theme is
 * an empty record until an accepted reply replaces it; a failed or refused load shows a toast and
 * leaves the earlier one.
 */
import { reactive } from 'vue';
import { asText, type Dict } from '@/core/read';
import { Utils } from '@/services/Utils';
import { RedacoesFactory, TEMA_REPLY } from './client';

export const FALHA_REDACAO = 'Não foi possível carregar a redação!';

export interface Video {
  codigo: string;
  caption: string;
  kind: 'vestibular' | 'tema';
}

/** The theme's videos: the standard's (light bulb) and the theme's own (clipboard), each when set. */
export function videosOf(tema: Dict): Video[] {
  const videos: Video[] = [];
  // A field that is null, undefined or empty text gives no video, so the list holds at most two
  // entries, the standard's first.
  const set = (v: unknown) => v !== null && v !== undefined && asText(v) !== '';
  if (set(tema.id_video)) videos.push({ codigo: asText(tema.id_video), caption: asText(tema.name_vestibular), kind: 'vestibular' });
  if (set(tema.video_tema)) videos.push({ codigo: asText(tema.video_tema), caption: asText(tema.name_video), kind: 'tema' });
  return videos;
}

/** The submission screen's theme. */
export function createTema(idTema: string) {
  const state = reactive({ tema: {} as Dict });

  async function load(): Promise<void> {
    const result = await RedacoesFactory.getTemaByID({ idTema });
    if (!result.ok) return Utils.Toast(FALHA_REDACAO);
    if (result.data.status !== true) return Utils.Toast(asText(result.data.message));
    state.tema = TEMA_REPLY.read(result.data).body.tema;
  }

  return { state, load };
}
