/**
 * A file name from the back end is only ever a name inside its folder: anything that could
 * climb out of it or hide the file ("a/../b", "..\\x", "\0", ".profile") is cut down to a
 * plain base name. A plain name is kept as it is, so stored copies keep their names.
 */
export function safeFileName(name: unknown): string {
  const text = typeof name === 'string' ? name : '';
  const printable = [...text].filter((c) => c.charCodeAt(0) > 31 && c.charCodeAt(0) !== 127).join('');
  const segments = printable
    .split(/[/\\]/)
    .filter((s) => s.trim() !== '' && s !== '.' && s !== '..');
  const base = (segments[segments.length - 1] ?? '').replace(/^\.+/, '');
  return base === '' ? 'arquivo' : base;
}
