/*
 * Plays back a queue of camera outcomes, one per getPicture call, in order. The request is
 * recorded before its outcome is taken, so failed ones are in `calls` as well.
 */
import type { CameraPort, Picture, PictureOptions } from '../ports';

export type FakeShot = Picture | null | 'fail';

/** A camera whose pictures the test queues; it records every request and release. */
export function fakeCamera(...shots: FakeShot[]): CameraPort & { calls: PictureOptions[]; released: Picture[]; queue(...more: FakeShot[]): void } {
  const queue = [...shots];
  const camera = {
    calls: [] as PictureOptions[],
    released: [] as Picture[],
    queue: (...more: FakeShot[]) => void queue.push(...more),
    async getPicture(options: PictureOptions): Promise<Picture | null> {
      camera.calls.push(options);
      // An exhausted queue gives null, the same outcome as a queued null; only `fail` rejects.
      const shot = queue.length ? queue.shift() : null;
      if (shot === 'fail') throw new Error('camera failed');
      return shot ?? null;
    },
    release: (picture: Picture) => void camera.released.push(picture),
  };
  return camera;
}

export function fakePicture(location = 'file:///storage/emulated/0/DCIM/redacao-1234.png'): Picture {
  return { location, data: new Blob([new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10])], { type: 'image/png' }) };
}
