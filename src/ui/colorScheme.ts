/** Whether the phone asks for dark screens, and a listener for when it changes its mind. */
const query = typeof matchMedia === 'function' ? matchMedia('(prefers-color-scheme: dark)') : null;

export function prefersDark(): boolean {
  return query?.matches ?? false;
}

export function onColorSchemeChange(listener: (dark: boolean) => void): () => void {
  if (!query) return () => undefined;
  const handler = (event: MediaQueryListEvent) => listener(event.matches);
  query.addEventListener('change', handler);
  return () => query.removeEventListener('change', handler);
}
