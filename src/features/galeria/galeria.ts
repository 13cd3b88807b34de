import { imagesOutline, playCircle, videocamOutline } from 'ionicons/icons';
import { asList, asRecord, asRecords, asText, isRecord } from '@/core/read';
import { toastMessage } from '@/http/message';
import { Galerias, exibirGaleriaParams } from './client';

/** The grid and viewer settings, fixed at start-up. */
export const GALLERY_SETTINGS = {
  actionLabel: 'Fechar',
  /** A single tap on a photo does not hide or show the header and caption. */
  toggle: false,
  rowSize: 4,
  /** Cells stay a quarter of the row wide also in a gallery of fewer than four items. */
  fixedRowSize: true,
} as const;

export interface ItemGaleria {
  src: string;
  thumb: string;
  sub: string;
  tipo: string;
  classVideo: string;
  ionIcons: string;
  /** Index in the gallery, from 0. */
  position: number;
}

export function itensDaGaleria(imagens: unknown): ItemGaleria[] {
  return asRecords(imagens).map((item, position) => {
    const src = asText(item.src);
    return {
      src,
      thumb: asText(item.thumb) || src,
      sub: asText(item.sub),
      tipo: asText(item.tipo),
      classVideo: asText(item.classVideo),
      ionIcons: asText(item.ionIcons),
      position,
    };
  });
}

export const isVideo = (item: ItemGaleria | null | undefined): boolean => item?.tipo === 'video';

/** Rows of `size` items in list order; the last row may hold fewer. */
export function linhas<T>(items: T[], size: number = GALLERY_SETTINGS.rowSize): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += size) rows.push(items.slice(i, i + size));
  return rows;
}

/** `galeria` may come as a list of records or as one record: one title row per record. */
export function titulos(galeria: unknown): string[] {
  const records = Array.isArray(galeria) ? asRecords(galeria) : isRecord(galeria) ? [galeria] : [];
  return records.map((g) => asText(g.titulo));
}

/** The description of a record, or of a list's first record. */
export function descricao(galeria: unknown): string {
  const record = Array.isArray(galeria) ? asRecord(asList(galeria)[0]) : asRecord(galeria);
  return asText(record.descricao);
}

export async function exibirGaleria(idGaleria: string): Promise<{ galeria: unknown; imagens: ItemGaleria[] } | null> {
  const result = await Galerias.exibirGaleria(exibirGaleriaParams(idGaleria));
  if (!result.ok) return null;
  const galeria = result.data.galeria;
  const imagens = itensDaGaleria(result.data.imagens);
  // a reply that brings neither a title, a description nor a picture may say why
  if (!titulos(galeria).some(Boolean) && !descricao(galeria) && !imagens.length) toastMessage(result.data);
  return { galeria, imagens };
}

function decoded(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/**
 * A video's code is the last "/"-separated segment of its address. It goes into the video
 * page's path as one segment: encoded, and never empty nor a step up.
 */
export function codigoVideo(src: string): string | null {
  const code = decoded(src.split('/').pop() ?? '');
  if (code === null || code.trim() === '' || /^\.+$/.test(code)) return null;
  return encodeURIComponent(code);
}

/** The icon a cell draws, by the back end's name; none for a name the app does not draw. */
export function iconeDaCelula(name: string): string | null {
  const key = name.trim().replace(/^ion-(ios-|md-)?/, '').replace(/-(outline|sharp)$/, '');
  if (key === '') return null;
  if (/^play/.test(key)) return playCircle;
  if (key === 'videocam') return videocamOutline;
  if (key === 'image' || key === 'images' || key === 'camera') return imagesOutline;
  return null;
}
