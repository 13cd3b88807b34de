/*
 * Builds the label and the in-app path of a material from its raw record, reading each field as
 * text.
 */
import { asText, type Dict } from '@/core/read';

export function rotuloMaterial(pasta: Dict): string {
  return `${asText(pasta.nome_grupo)} - ${asText(pasta.nome_item)}`;
}

/** The pair's path; `caminho_item` brings its own leading "/". */
export function linkMaterial(pasta: Dict): string {
  return `/material_apoio_content/${encodeURIComponent(asText(pasta.id_grupo))}/${encodeURIComponent(asText(pasta.id_item))}${asText(pasta.caminho_item)}`;
}
