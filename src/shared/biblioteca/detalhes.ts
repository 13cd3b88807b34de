import { PERFIL } from '@/core/settings';
import { asRecord, asText, type Dict } from '@/core/read';
import { BaixarArquivo, CHAMADORES, type DownloadOptions, type DownloadRequest } from '@/services/BaixarArquivo';
import { podeCompartilhar } from '@/services/compartilhar';
import { Utils } from '@/services/Utils';
import { verVideo } from '@/services/verVideo';

/** What opening an item of a kind does. */
export type Abertura = 'video' | 'documento' | 'navegador';

/** The points in which the libraries differ when they open an item. */
export interface Biblioteca {
  tipos: Readonly<Record<string, Abertura>>;
  naoSuportado: string;
  /** The profile field whose value the video page gets as its site. */
  siteVideo: 'local' | 'unidade';
  download: DownloadOptions;
}

const NAVEGADOR = { video_bitly: 'navegador', video_tavemo: 'navegador', video_youtube: 'navegador', link: 'navegador', html: 'navegador' } as const;
const DOCUMENTOS = { pdf: 'documento', planilha: 'documento', documento: 'documento', imagem: 'documento' } as const;

export const BIBLIOTECAS = {
  comunicados: {
    tipos: { video_vimeo: 'video', ...DOCUMENTOS, ...NAVEGADOR },
    naoSuportado: 'Este tipo de arquivo não é suportado por seu dispositivo!',
    siteVideo: 'local',
    download: CHAMADORES.comunicados,
  },
  ead: {
    tipos: { video_vimeo: 'video', video_jmv: 'video', ...DOCUMENTOS, ...NAVEGADOR },
    naoSuportado: 'Este tipo de arquivo não é suportado por seu dispositivo!',
    siteVideo: 'local',
    download: CHAMADORES.ead,
  },
  materialApoio: {
    tipos: { video_vimeo: 'video', pdf: 'documento', doc: 'documento', docx: 'documento', ...NAVEGADOR },
    naoSuportado: 'Este tipo de arquivo não é suportado por seu dispositivo faça o download na Quenvara!',
    siteVideo: 'local',
    download: CHAMADORES.materialApoio,
  },
  materiaisRecentes: {
    tipos: { video_vimeo: 'video', ...DOCUMENTOS, ...NAVEGADOR },
    naoSuportado: 'Este tipo de arquivo não é suportado pelo seu dispositivo.',
    siteVideo: 'unidade',
    download: CHAMADORES.materiaisRecentes,
  },
} as const satisfies Record<string, Biblioteca>;

export function aberturaDe(biblioteca: Biblioteca, tipo: unknown): Abertura | null {
  const key = asText(tipo);
  return Object.hasOwn(biblioteca.tipos, key) ? biblioteca.tipos[key] : null;
}

function pedidoDe(biblioteca: Biblioteca, item: Dict): DownloadRequest {
  const download = asRecord(item.download);
  return { name: asText(download.name), url: asText(download.path), mime: asText(download.mime), ...biblioteca.download };
}

/** Only documents are shared, and only where the platform takes their type. */
export function compartilhavel(biblioteca: Biblioteca, item: unknown): boolean {
  const it = asRecord(item);
  return aberturaDe(biblioteca, it.type) === 'documento' && podeCompartilhar(asText(asRecord(it.download).mime));
}

/** The library's document, from the phone's storage, to the share sheet. */
export function compartilhar(biblioteca: Biblioteca, item: unknown): void {
  const it = asRecord(item);
  if (aberturaDe(biblioteca, it.type) === 'documento') BaixarArquivo.compartilhar(pedidoDe(biblioteca, it));
}

/** Opens an item of a library by its kind. */
export function detalhes(biblioteca: Biblioteca, item: unknown): void {
  const it = asRecord(item);
  switch (aberturaDe(biblioteca, it.type)) {
    case 'video':
      verVideo(it.cod_video, PERFIL.perfil[biblioteca.siteVideo]);
      return;
    case 'documento':
      BaixarArquivo.abrir(pedidoDe(biblioteca, it));
      return;
    case 'navegador':
      Utils.browserSystem(asText(it.link));
      return;
    default:
      Utils.Toast(biblioteca.naoSuportado);
  }
}

/** The folders that hold a recent item, top folder first: "A > B > C". */
export function caminhoArquivosRecentes(item: unknown): string {
  const titulos: string[] = [];
  let pasta = asRecord(item).main_folder;
  // a chain deeper than any real tree stops here instead of looping
  for (let depth = 0; depth < 64 && pasta !== undefined && pasta !== null; depth++) {
    const record = asRecord(pasta);
    titulos.unshift(asText(record.title));
    pasta = record.main_folder;
  }
  return titulos.join(' > ');
}

/** The content path of a tree library's folder: its id and main id, as they came. */
export function linkDePasta(base: string): (pasta: Dict) => string {
  return (pasta) => `${base}/${encodeURIComponent(asText(pasta.id))}/${encodeURIComponent(asText(pasta.main_id))}`;
}
