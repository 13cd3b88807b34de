import type { FileTransferPort, PhotoLibraryPort, StorageRoot, StoredFile } from '../ports';

/** A file transfer that succeeds at once unless the test makes it fail; records every download. */
export interface FakeFileTransfer extends FileTransferPort {
  downloads: { url: string; root: StorageRoot; name: string }[];
  fail: boolean;
}

export function fakeFileTransfer(): FakeFileTransfer {
  const fake: FakeFileTransfer = {
    downloads: [],
    fail: false,
    async download(url, root, name): Promise<StoredFile> {
      fake.downloads.push({ url, root, name });
      if (fake.fail) throw new Error('download failed');
      return { name, url: `fake://${root}/${name}` };
    },
  };
  return fake;
}

/** A photo gallery that keeps what it is given, or refuses it when the test says so. */
export interface FakePhotoLibrary extends PhotoLibraryPort {
  saved: StoredFile[];
  fail: boolean;
}

export function fakePhotoLibrary(): FakePhotoLibrary {
  const fake: FakePhotoLibrary = {
    saved: [],
    fail: false,
    async savePicture(file) {
      if (fake.fail) throw new Error('gallery refused');
      fake.saved.push(file);
    },
  };
  return fake;
}
