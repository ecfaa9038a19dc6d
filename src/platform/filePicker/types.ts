/** A file the customer chose: a local path for `files.uploadPart`, the name to show and its size in bytes. */
export type PickedFile = { path: string; name: string; size: number | null };

export interface FilePicker {
  /** One file restricted to the extensions ("pdf", "docx"); null when the customer cancelled. */
  pickFile(extensions: string[]): Promise<PickedFile | null>;
  /** One image from the device's photos; null when the customer cancelled. */
  pickImage(): Promise<PickedFile | null>;
}
