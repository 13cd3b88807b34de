import { asRecord, asText } from '@/core/read';
import { Utils } from '@/services/Utils';

/** The text a reply has for the user in its `message`, or `fallback` when it carries none that reads as text. */
export function messageOr(reply: unknown, fallback: string): string {
  const message = asText(asRecord(reply).message);
  return message.trim() ? message : fallback;
}

/** Toasts what a reply tells the user, or `fallback` when it tells nothing; no toast when both are empty. */
export function toastMessage(reply: unknown, fallback = ''): void {
  const text = messageOr(reply, fallback);
  if (text) Utils.Toast(text);
}
