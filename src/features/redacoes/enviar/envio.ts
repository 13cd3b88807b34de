import { reactive } from 'vue';
import { bus } from '@/core/events';
import { asText } from '@/core/read';
import { PERFIL } from '@/core/settings';
import { uploadForm } from '@/http/upload';
import { platform } from '@/platform';
import type { Picture, PictureOptions, PictureSource } from '@/platform/ports';
import { openRoot } from '@/router/navigate';
import { Utils } from '@/services/Utils';

export const FOTO_NAO_SELECIONADA = 'Não foi possível selecionar a foto';
export const ENVIADA = 'Redação enviada com sucesso!';
export const NAO_ENVIADA = 'Não foi possível enviar a redação!';

export const PICTURE_SETTINGS: Omit<PictureOptions, 'source'> = {
  quality: 50,
  encoding: 'png',
  targetWidth: 1000,
  targetHeight: 1000,
  correctOrientation: true,
};

/** On iOS the upload wants a plain path, not a file:// address. */
export function uploadLocation(location: string, plataforma: unknown): string {
  return asText(plataforma) === 'iOS' ? location.replace(/^file:\/\//, '') : location;
}

export interface EnvioTarget {
  /** The upload path under the API. */
  endpoint: string;
  /** The text fields, in the order the back end reads them; taken when the upload starts. */
  fields(): ReadonlyArray<readonly [string, string]>;
}

/**
 * Sending a photograph of an essay: the source pop-up, the capture, the confirmation
 * sheet and the upload. The photograph lives only as long as the screen.
 */
export function createEnvio(target: EnvioTarget) {
  const state = reactive({
    popup: false,
    sheet: false,
    picture: null as Picture | null,
    /** What the upload and the sheet use. */
    location: '',
  });
  // the overlay comes up a moment after the tap, so a second tap on "Continuar" could start another upload
  let sending = false;

  function drop(): void {
    if (state.picture) platform.camera?.release(state.picture);
    state.picture = null;
    state.location = '';
  }

  function iniciar(): void {
    state.sheet = false;
    state.popup = true;
  }

  function cancelar(): void {
    state.popup = false;
  }

  async function capturar(source: PictureSource): Promise<void> {
    state.popup = false;
    bus.emit('loading:show');
    let picture: Picture | null;
    try {
      picture = (await platform.camera?.getPicture({ source, ...PICTURE_SETTINGS })) ?? null;
    } catch {
      picture = null;
    }
    bus.emit('loading:hide');
    if (!picture) {
      Utils.Toast(FOTO_NAO_SELECIONADA);
      return;
    }
    drop();
    state.picture = picture;
    state.location = uploadLocation(picture.location, PERFIL.perfil.plataforma);
    state.sheet = true;
  }

  /** "Nova foto": back to the source pop-up. */
  function novaFoto(): void {
    iniciar();
  }

  async function continuar(): Promise<void> {
    state.sheet = false;
    const picture = state.picture;
    if (!picture || sending) return;
    sending = true;
    const matricula = asText(PERFIL.perfil.matricula);
    const result = await uploadForm(target.endpoint, target.fields(), {
      field: 'foto',
      name: `${matricula}.png`,
      type: 'image/png',
      data: picture.data,
    }).finally(() => (sending = false));
    if (!result.ok) return Utils.Toast(NAO_ENVIADA);
    if (result.data.status !== true) return Utils.Toast(asText(result.data.message));
    Utils.Toast(ENVIADA);
    openRoot('/redacoes-corretor');
  }

  /** Leaving the screen closes its sheets and drops the photograph. */
  function fechar(): void {
    state.popup = false;
    state.sheet = false;
    drop();
  }

  return { state, iniciar, cancelar, capturar, novaFoto, continuar, fechar, dispose: drop };
}
