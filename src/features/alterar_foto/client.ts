/** The profile-photo upload: a file transfer whose path carries the student's credentials. */
export const FOTO_UPLOAD = '/foto/upload';

/**
 * The upload path under the API: enrolment number, token and site code as path segments.
 * An empty site code keeps its slash, as the back end expects. Each segment is encoded so
 * that no value can reach another path.
 */
export function fotoUploadPath(matricula: string, token: string, unidade: string): string {
  return [FOTO_UPLOAD, matricula, token, unidade].map((part, i) => (i === 0 ? part : encodeURIComponent(part))).join('/');
}
