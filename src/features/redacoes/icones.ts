/*
 * Turns the icon name of an information item into an ionicons drawing, trying a small local table
 * before the shared lookup in `@/ui/icons`.
 */
import { documentTextOutline, gridOutline, imageOutline, logoVimeo, playCircleOutline, readerOutline } from 'ionicons/icons';
import { asText } from '@/core/read';
import { iconFor } from '@/ui/icons';

/** Icon names the information items use beyond the menu's set. */
const EXTRA: Record<string, string> = {
  'social-vimeo': logoVimeo,
  'logo-vimeo': logoVimeo,
  'play-circle': playCircleOutline,
  play: playCircleOutline,
  'document-attach': documentTextOutline,
  grid: gridOutline,
  image: imageOutline,
  reader: readerOutline,
};

export function iconeInformacao(name: unknown): string {
  // `ion-ios-play-outline` is cut down to `play`, while `logo-vimeo` has neither affix and stays
  // as it is.
  const key = asText(name).trim().replace(/^ion-(ios-|md-)?/, '').replace(/-outline$/, '');
  return EXTRA[key] ?? iconFor(key);
}
