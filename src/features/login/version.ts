/**
 * Whether the installed version is strictly older than the required one. Versions are
 * compared part by part as numbers ("2.10.0" is newer than "2.9.0"); a missing part counts as 0.
 */
export function isOlderVersion(installed: string, required: string): boolean {
  const parts = (v: string) =>
    v
      .split(/[^0-9]+/)
      .filter((p) => p !== '')
      .map(Number);
  const a = parts(installed);
  const b = parts(required);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x < y;
  }
  return false;
}
