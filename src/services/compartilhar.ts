import { reactive } from 'vue';
import { platform } from '@/platform';
import type { SharePort, StoredFile } from '@/platform/ports';
import { Utils } from './Utils';

export const NAO_COMPARTILHOU = 'Não foi possível compartilhar o arquivo!';

/** Per share service, the types it was asked about and those it takes. */
const respostas = new WeakMap<SharePort, { perguntados: Set<string>; aceitos: Set<string> }>();

/**
 * Whether the "Compartilhar" button of a file of this type shows; false until the platform has
 * answered, then the screen follows its answer.
 */
export function podeCompartilhar(mime: string): boolean {
  const share = platform.share;
  if (!share) return false;
  let conhecido = respostas.get(share);
  if (!conhecido) respostas.set(share, (conhecido = { perguntados: new Set(), aceitos: reactive(new Set<string>()) }));
  const { perguntados, aceitos } = conhecido;
  if (!perguntados.has(mime)) {
    perguntados.add(mime);
    void share.canShare(mime).then((sim) => void (sim && aceitos.add(mime)), () => undefined);
  }
  return aceitos.has(mime);
}

/** Hands a stored file to the share sheet; only a failure to open it is told. */
export async function compartilharArquivo(file: StoredFile, title: string, mime: string): Promise<void> {
  try {
    if (!platform.share) throw new Error('no share sheet');
    await platform.share.share(file, { title, mime });
  } catch {
    Utils.Toast(NAO_COMPARTILHOU);
  }
}
