import { shallowRef, type ShallowRef } from 'vue';
import { asText, type Dict } from '@/core/read';
import { useScreenLoad } from '@/ui/useScreenLoad';

/** Every entry, also by the back button, starts the screen's list afresh and loads it. */
export function useLista<T extends { load(): Promise<void> }>(create: () => T): ShallowRef<T> {
  const lista: ShallowRef<T> = shallowRef<T>(create());
  useScreenLoad(() => {
    lista.value = create();
    return lista.value.load();
  });
  return lista;
}

/** The content path of a tree library's folder: its id and main id, as they came. */
export function linkDePasta(base: string): (pasta: Dict) => string {
  return (pasta) => `${base}/${encodeURIComponent(asText(pasta.id))}/${encodeURIComponent(asText(pasta.main_id))}`;
}
