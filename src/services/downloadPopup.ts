import { createApp, h } from 'vue';
import DownloadPopup from './DownloadPopup.vue';

export interface PopupHandle {
  close(): void;
}

/** Mounts the download pop-up over everything; `close` removes it (twice is harmless). */
export function showDownloadPopup(name: string, onCancel: () => void): PopupHandle {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const app = createApp({ render: () => h(DownloadPopup, { name, onCancel }) });
  app.mount(host);
  let open = true;
  return {
    close() {
      if (!open) return;
      open = false;
      app.unmount();
      host.remove();
    },
  };
}
