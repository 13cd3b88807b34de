import { describe, expect, it } from 'vitest';
import { onDemandFiles } from './on-demand-files';

type Generate = (options: unknown, bundle: Record<string, unknown>) => void;

describe('the heavy libraries among the build files', () => {
  it('finds the chunks and the WebAssembly that come from the given packages, and nothing else', () => {
    const heavy = onDemandFiles(['echarts', '@fullcalendar', 'zxing-wasm']);
    const chunk = (fileName: string, moduleIds: string[]) => ({ type: 'chunk', fileName, moduleIds });
    const asset = (fileName: string, originalFileNames: string[]) => ({ type: 'asset', fileName, originalFileNames });
    const outputs = [
      chunk('assets/Chart-a.js', ['/app/src/ui/chart/Chart.vue', '/app/node_modules/echarts/lib/core.js']),
      chunk('assets/CalendarioAtividades-b.js', ['/app/src/features/calendario/CalendarioAtividades.vue', '/app/node_modules/@fullcalendar/vue3/index.js']),
      asset('assets/zxing_reader-c.wasm', ['node_modules/zxing-wasm/dist/reader/zxing_reader.wasm']),
      // a package whose name only starts like a heavy one, and the app's own code
      chunk('assets/Extra-d.js', ['/app/node_modules/echarts-extra/index.js']),
      chunk('assets/Home-e.js', ['/app/src/features/home/Home.vue']),
      asset('assets/logo-f.svg', ['src/img/logo.svg']),
    ];
    (heavy.plugin.generateBundle as unknown as Generate)({}, Object.fromEntries(outputs.map((o) => [o.fileName, o])));
    expect([...heavy.files].sort()).toEqual(['assets/CalendarioAtividades-b.js', 'assets/Chart-a.js', 'assets/zxing_reader-c.wasm']);
  });
});
