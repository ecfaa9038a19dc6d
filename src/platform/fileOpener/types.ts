export interface FileOpener {
  /** Opens the local file (a path from `files` or the picker) in the device's viewer for its type. */
  openFile(path: string): Promise<void>;
}
