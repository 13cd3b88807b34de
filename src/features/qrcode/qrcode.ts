import { PERFIL, SETTINGS } from '@/core/settings';
import { asText } from '@/core/read';
import { platform } from '@/platform';
import type { ScanOptions, ScanResult } from '@/platform/ports';
import { Utils } from '@/services/Utils';

export const TEXTS = {
  titulo: 'Leitor de QR Code',
  texto: 'Faça a leitura dos QR Codes de sua apostila.',
  botao: 'Realizar leitura',
  invalido: 'QR Code inválido! Certifique-se de estar realizando a leitura de um QR Code de sua apostila.',
};

export const SCAN_OPTIONS: ScanOptions = {
  preferFrontCamera: false,
  showFlipCameraButton: true,
  showTorchButton: true,
  torchOn: true,
  saveHistory: false,
  prompt: 'Alinhe o código de barras na area do scanner para realizar a leitura',
  resultDisplayDuration: 500,
  formats: 'QR_CODE,PDF_417',
  disableAnimations: true,
  disableSuccessBeep: false,
};

// Anything a browser could read differently from the check below: blanks and control
// characters (dropped or kept by different parsers), backslashes (read as slashes).
const UNSAFE_CHARACTERS = /[\s\p{Cc}\\]/u;

function normalDomain(domain: string): string {
  return domain.trim().toLowerCase().replace(/^\.+|\.+$/g, '');
}

/** The scanned address, when it is a plain http(s) address whose host is one of the domains or below one. */
export function booklet(text: string, domains: readonly string[] = SETTINGS.qrDomains): URL | null {
  if (UNSAFE_CHARACTERS.test(text)) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  // a user name before the host misleads whoever reads the address
  if (url.username !== '' || url.password !== '') return null;
  const host = url.hostname;
  return domains.map(normalDomain).some((d) => d !== '' && (host === d || host.endsWith('.' + d))) ? url : null;
}

export function validarQRCode(result: Pick<ScanResult, 'text' | 'format'>, domains: readonly string[] = SETTINGS.qrDomains): boolean {
  return result.format === 'QR_CODE' && booklet(result.text, domains) !== null;
}

// the phone itself: nothing sent there crosses a network (a demo build that allows it)
function loopback(host: string): boolean {
  return host === 'localhost' || host.endsWith('.localhost') || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);
}

/**
 * The booklet address with the student's token as its last path segment, encoded so it stays one.
 * An http address is upgraded to https first, so the token never travels in clear text.
 */
export function enderecoApostila(text: string, token: unknown): string {
  const claro = URL.canParse(text) && new URL(text).protocol === 'http:' && !loopback(new URL(text).hostname);
  return `${claro ? text.replace(/^http:/i, 'https:') : text}/${encodeURIComponent(asText(token))}`;
}

/** Scans a booklet code and opens its page with the token; a closed or failed scanner does nothing. */
export async function scan(): Promise<void> {
  const scanner = platform.scanner;
  if (!scanner) return;
  let result: ScanResult;
  try {
    result = await scanner.scan({ ...SCAN_OPTIONS });
  } catch {
    return;
  }
  if (result.cancelled) return;
  if (!validarQRCode(result)) {
    Utils.Toast(TEXTS.invalido);
    return;
  }
  Utils.browserSystem(enderecoApostila(result.text, PERFIL.perfil.token));
}
