/** A text file the app hands out: its name, type and contents. */
export interface ExportedFile {
  name: string;
  mimeType: string;
  text: string;
}

export interface FileExport {
  /** Browsers download the file; phones offer it to the system share sheet. */
  exportFile(file: ExportedFile): Promise<void>;
}
