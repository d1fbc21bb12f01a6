import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { FileExport } from './contract';

export type { ExportedFile, FileExport } from './contract';

/** Phones: the file is written to the cache and offered to the share sheet. */
export const fileExport: FileExport = {
  async exportFile({ name, mimeType, text }) {
    const file = new File(Paths.cache, name);
    if (file.exists) file.delete();
    file.write(text);
    await Sharing.shareAsync(file.uri, { mimeType, dialogTitle: name });
  },
};
