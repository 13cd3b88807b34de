import { bus } from '@/core/events';
import { isRecord } from '@/core/read';
import { PERFIL } from '@/core/settings';
import { apiUrl, currentAuthToken } from './request';
import type { Result } from './send';
import { waitLimit } from './timeout';

export interface UploadFile {
  /** The form field of the file part. */
  field: string;
  /** The file name the part carries. */
  name: string;
  type: string;
  data: Blob;
}

export interface UploadOptions {
  /** false leaves out the auth-token header, for uploads whose path carries the credentials. */
  auth?: boolean;
}

/**
 * A multipart upload to the back end (never elsewhere: the path is taken under the API base).
 * Text fields go first, in the order given, then the file part. The overlay shows while it
 * runs. Only a 2xx reply whose body is a JSON object counts as an answer.
 */
export async function uploadForm(
  path: string,
  fields: ReadonlyArray<readonly [string, string]>,
  file: UploadFile,
  options: UploadOptions = {},
): Promise<Result> {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  form.append(file.field, new File([file.data], file.name, { type: file.type }));

  bus.emit('loading:show');
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), waitLimit(PERFIL.timeout));
  try {
    const response = await fetch(apiUrl(path), {
      method: 'POST',
      headers: options.auth === false ? {} : { 'auth-token': currentAuthToken() },
      body: form,
      cache: 'no-store',
      signal: controller.signal,
    });
    if (response.status < 200 || response.status > 299) return { ok: false, status: response.status };
    const data: unknown = JSON.parse(await response.text());
    return isRecord(data) ? { ok: true, data } : { ok: false, status: response.status };
  } catch {
    return { ok: false };
  } finally {
    clearTimeout(timer);
    bus.emit('loading:hide');
  }
}
