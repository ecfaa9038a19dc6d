// Android: the system document picker and photo picker. The chosen file is copied into the app's
// cache and moved to a folder of its own under its original name, so the path ends in the name
// that an upload sends.
import * as DocumentPicker from 'expo-document-picker';
import { Directory, File, Paths } from 'expo-file-system';
import * as ImagePicker from 'expo-image-picker';

import { mimeTypeOfExtension } from '../files/mimeTypes';
import { lastSegment, toPlainPath } from '../files/paths';
import type { FilePicker, PickedFile } from './types';

export type { FilePicker, PickedFile } from './types';

/** A name the provider gave may hold separators or control characters: never let it leave the folder. */
function safeFileName(name: string): string {
  // eslint-disable-next-line no-control-regex
  const cleaned = name.replace(/[\\/\u0000-\u001f]/g, '_').trim();
  return cleaned === '' || cleaned === '.' || cleaned === '..' ? 'file' : cleaned;
}

async function keepUnderName(uri: string, name: string): Promise<PickedFile> {
  const folder = new Directory(
    Paths.cache,
    'picked',
    `${Date.now().toString(36)}${Math.random().toString(36).slice(2)}`,
  );
  folder.create({ intermediates: true });
  const safeName = safeFileName(name);
  const kept = new File(folder, safeName);
  await new File(uri).move(kept);
  return { path: toPlainPath(kept.uri), name: safeName, size: kept.exists ? kept.size : null };
}

/** The content types for the extensions; any type when none of them is known. */
function typesFor(extensions: string[]): string[] {
  const types = [
    ...new Set(extensions.map(mimeTypeOfExtension).filter((type): type is string => type !== null)),
  ];
  return types.length > 0 ? types : ['*/*'];
}

async function pickFile(extensions: string[]): Promise<PickedFile | null> {
  const result = await DocumentPicker.getDocumentAsync({
    type: typesFor(extensions),
    copyToCacheDirectory: true,
    multiple: false,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  return asset ? keepUnderName(asset.uri, asset.name) : null;
}

async function pickImage(): Promise<PickedFile | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: false,
    quality: 1,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  return asset ? keepUnderName(asset.uri, asset.fileName ?? lastSegment(asset.uri)) : null;
}

export const filePicker: FilePicker = { pickFile, pickImage };
