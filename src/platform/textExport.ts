import { Share } from 'react-native';

import type { ExportText } from './textExportTypes';

/** On a phone the text goes to the share sheet (mail, notes, files). */
export const exportText: ExportText = async (fileName, text) => {
  await Share.share({ title: fileName, message: text });
};
