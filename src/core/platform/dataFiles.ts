/*
 * Picks and shares the user's data files on a phone, passing both through the app's cache
 * directory. A picked file is copied there, read as base64 and decoded to raw bytes, so working
 * out its text encoding is left to the caller. An exported text is written there as UTF-8, then
 * offered through the share sheet.
 */
import * as DocumentPicker from 'expo-document-picker';
import * as FileSystem from 'expo-file-system/legacy';
import * as Sharing from 'expo-sharing';

import { MIME_TYPES, type DataFiles } from './dataFilesTypes';

const UTIS = { csv: 'public.comma-separated-values-text', json: 'public.json' } as const;

function base64Bytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  // atob gives one character per byte, with codes 0 to 255, so each fits its slot: "TQ==" becomes
  // "M", then 77.
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export const dataFiles = {
  pickFile: async (kind) => {
    // Files from other apps often come without a proper type: any text-like file may be picked.
    const result = await DocumentPicker.getDocumentAsync({
      type: kind === 'csv' ? ['text/*', 'application/vnd.ms-excel', 'application/octet-stream'] : ['application/json', 'text/*', 'application/octet-stream'],
      copyToCacheDirectory: true,
      multiple: false,
    });
    const asset = result.canceled ? null : result.assets[0];
    if (!asset) return null;
    const base64 = await FileSystem.readAsStringAsync(asset.uri, { encoding: FileSystem.EncodingType.Base64 });
    return { name: asset.name, bytes: base64Bytes(base64) };
  },
  saveFile: async (fileName, text, kind) => {
    const directory = FileSystem.cacheDirectory;
    if (!directory) throw new Error('No place to write the file on this device.');
    const path = `${directory}${fileName}`;
    await FileSystem.writeAsStringAsync(path, text, { encoding: FileSystem.EncodingType.UTF8 });
    await Sharing.shareAsync(path, { mimeType: MIME_TYPES[kind], dialogTitle: fileName, UTI: UTIS[kind] });
  },
} satisfies DataFiles;
