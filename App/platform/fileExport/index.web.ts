import type { FileExport } from './contract';

export type { ExportedFile, FileExport } from './contract';

/** Browsers: the file is downloaded. */
export const fileExport: FileExport = {
  async exportFile({ name, mimeType, text }) {
    const url = URL.createObjectURL(new Blob([text], { type: `${mimeType};charset=utf-8` }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  },
};
