import { asText, type Dict } from '@/core/read';

export function linkPasta(pasta: Dict): string {
  return `/ead_content/${encodeURIComponent(asText(pasta.id))}/${encodeURIComponent(asText(pasta.main_id))}`;
}
