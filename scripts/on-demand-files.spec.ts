import { describe, expect, it } from 'vitest';
import { onDemandFiles } from './on-demand-files';

type Generate = (options: unknown, bundle: Record<string, unknown>) => void;

describe('the heavy libraries and the phone code among the build files', () => {
  it('finds the chunks and the WebAssembly that come from the given packages or folders, and nothing else', () => {
    const heavy = onDemandFiles(['echarts', '@fullcalendar', 'zxing-wasm', '@capacitor'], ['src/platform/native']);
    const chunk = (fileName: string, moduleIds: string[]) => ({ type: 'chunk', fileName, moduleIds });
    const asset = (fileName: string, originalFileNames: string[]) => ({ type: 'asset', fileName, originalFileNames });
    const outputs = [
      chunk('assets/Chart-a.js', ['/app/src/ui/chart/Chart.vue', '/app/node_modules/echarts/lib/core.js']),
      chunk('assets/CalendarioAtividades-b.js', ['/app/src/features/calendario/CalendarioAtividades.vue', '/app/node_modules/@fullcalendar/vue3/index.js']),
      asset('assets/zxing_reader-c.wasm', ['node_modules/zxing-wasm/dist/reader/zxing_reader.wasm']),
      // a package whose name only starts like a heavy one, and the app's own code
      chunk('assets/Extra-d.js', ['/app/node_modules/echarts-extra/index.js']),
      chunk('assets/Home-e.js', ['/app/src/features/home/Home.vue']),
      // the phone's code: its platform folder, a plugin of a listed scope and its stylesheet
      chunk('assets/native-g.js', ['/app/src/platform/native/index.ts', '/app/node_modules/@capacitor/core/dist/index.js']),
      chunk('assets/web-h.js', ['/app/node_modules/@capacitor/camera/dist/esm/web.js']),
      asset('assets/scanner-i.css', ['src/platform/native/scanner.css']),
      // the browser's platform, and a folder of a package that only looks like the app's
      chunk('assets/web-j.js', ['/app/src/platform/web/index.ts', '/app/node_modules/other/src/platform/native/x.js']),
      asset('assets/logo-f.svg', ['src/img/logo.svg']),
    ];
    (heavy.plugin.generateBundle as unknown as Generate)({}, Object.fromEntries(outputs.map((o) => [o.fileName, o])));
    expect([...heavy.files].sort()).toEqual(['assets/CalendarioAtividades-b.js', 'assets/Chart-a.js', 'assets/native-g.js', 'assets/scanner-i.css', 'assets/web-h.js', 'assets/zxing_reader-c.wasm']);
  });
});
