/** What the web scanner needs of a barcode reader: the codes found in a frame or a picture. */
export interface CodeReader {
  detect(source: HTMLVideoElement | Blob): Promise<{ rawValue: string; format: string }[]>;
}
