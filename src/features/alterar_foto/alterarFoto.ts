import { reactive } from 'vue';
import { asRecord, asText } from '@/core/read';
import { PERFIL } from '@/core/settings';
import { carregarPerfil, withFreshSuffix } from '@/core/session';
import { uploadForm } from '@/http/upload';
import { platform } from '@/platform';
import type { Picture, PictureOptions } from '@/platform/ports';
import { Utils } from '@/services/Utils';
import { fotoUploadPath } from './client';

export const TEXTS = {
  sucesso: 'Foto Atualizada com sucesso!',
  falhou: 'Não foi possível realizar o upload da foto!',
};

/** The current photo shows after this delay; the platform name is read after the second. */
export const PREVIEW_MS = 100;
export const PLATFORM_MS = 250;

export const CAMERA: PictureOptions = {
  source: 'camera',
  quality: 70,
  encoding: 'jpeg',
  targetWidth: 600,
  targetHeight: 600,
  correctOrientation: true,
  direction: 'front',
};

/**
 * The library asks for no size or quality; a browser must encode the pick again all the same,
 * so it keeps a phone photo's own size (4096 px box, never scaled up) at a near-lossless quality.
 */
export const GALERIA: PictureOptions = {
  source: 'library',
  quality: 92,
  encoding: 'jpeg',
  targetWidth: 4096,
  targetHeight: 4096,
  correctOrientation: true,
};

/** iOS hands file:// addresses that the preview and the upload want as plain paths. */
export function localPath(location: string, plataforma: string): string {
  return plataforma === 'ios' ? location.replace(/^file:\/\//, '') : location;
}

/** The file name the upload carries: the path's last segment. */
export function fileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** A record that can stand as the signed-in profile: without token and enrolment it signs nobody in. */
function usableProfile(value: unknown): Record<string, unknown> | null {
  const record = asRecord(value);
  return asText(record.token) && asText(record.matricula) ? record : null;
}

/** The photo screen: the current photo, a new one from the front camera or the library, and its upload. */
export function createAlterarFoto() {
  const state = reactive({ plataforma: '', preview: '', salvar: false, enviando: false });
  let picture: Picture | null = null;
  let timers: ReturnType<typeof setTimeout>[] = [];
  // a capture that ends after the screen was left is dropped
  let visit = 0;

  function drop(): void {
    if (picture) platform.camera?.release(picture);
    picture = null;
  }

  function enter(): void {
    leave();
    visit++;
    Object.assign(state, { plataforma: '', preview: '', salvar: false, enviando: false });
    timers = [
      setTimeout(() => {
        // a picture chosen this early stays in view
        if (!state.salvar) state.preview = withFreshSuffix(asText(asRecord(PERFIL.perfil.foto).high));
      }, PREVIEW_MS),
      setTimeout(() => {
        state.plataforma = asText(platform.device.info().platform).toLowerCase();
      }, PLATFORM_MS),
    ];
  }

  function leave(): void {
    timers.forEach(clearTimeout);
    timers = [];
    visit++;
    drop();
  }

  async function capture(options: PictureOptions): Promise<void> {
    const started = visit;
    let taken: Picture | null;
    try {
      taken = (await platform.camera?.getPicture(options)) ?? null;
    } catch {
      // a failed capture changes nothing
      return;
    }
    if (!taken) return;
    if (started !== visit) {
      platform.camera?.release(taken);
      return;
    }
    drop();
    picture = taken;
    state.preview = localPath(taken.location, state.plataforma);
    state.salvar = true;
  }

  const camera = () => capture(CAMERA);
  const galeria = () => capture(GALERIA);

  async function salvar(): Promise<void> {
    if (!picture || state.enviando) return;
    state.enviando = true;
    const perfil = PERFIL.perfil;
    const path = fotoUploadPath(asText(perfil.matricula), asText(perfil.token), asText(PERFIL.unidade));
    const result = await uploadForm(path, [], { field: 'photo', name: fileName(state.preview), type: 'image/jpeg', data: picture.data }, { auth: false });
    state.enviando = false;
    if (!result.ok) return Utils.Toast(TEXTS.falhou);
    if (result.data.status !== true) return Utils.Toast(asText(result.data.message));
    Utils.Toast(TEXTS.sucesso);
    // an answer without a usable record would sign the student out; the photo then shows on the next sign-in
    const record = usableProfile(result.data.body);
    if (record) carregarPerfil(record, 'foto');
  }

  return { state, enter, leave, camera, galeria, salvar };
}
