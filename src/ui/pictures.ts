const watched = new WeakSet<Document>();

/**
 * A picture that cannot load (no connection, an address that answers nothing) is hidden rather
 * than drawn as a broken-picture icon; it shows again once a picture loads in it, such as the
 * fallback a screen puts in its place. Load and error events do not bubble: they are caught on
 * their way down.
 */
export function hideBrokenPictures(root: Document = document): void {
  if (watched.has(root)) return;
  watched.add(root);
  const mark = (broken: boolean) => (event: Event) => {
    if (event.target instanceof HTMLImageElement) event.target.toggleAttribute('data-broken', broken);
  };
  root.addEventListener('error', mark(true), true);
  root.addEventListener('load', mark(false), true);
}
