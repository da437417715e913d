// The document picker and reading the picked file, behind one small module so that tests replace it.
import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';

export type PickedDocument = {
  uri: string;
  name: string;
  mimeType?: string;
  /** bytes; not every picker gives it */
  size?: number;
  /** the browser's file (web build) */
  file?: Blob;
};

export type PickedDocuments = { canceled: boolean; assets: PickedDocument[] | null };

export function openDocumentPicker(types: string[]): Promise<PickedDocuments> {
  return DocumentPicker.getDocumentAsync({ type: types, copyToCacheDirectory: true, multiple: false });
}

function blobAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      if (typeof reader.result === 'string') resolve(reader.result);
      else reject(new Error('read_failed'));
    };
    reader.onerror = () => reject(reader.error ?? new Error('read_failed'));
    reader.readAsDataURL(blob);
  });
}

/** The whole file as a base64 data URL, as the platform's file reader writes it. */
export async function readAsDataUrl(picked: PickedDocument): Promise<string> {
  if (picked.file) return blobAsDataUrl(picked.file);
  const base64 = await new File(picked.uri).base64();
  return `data:${picked.mimeType || 'application/octet-stream'};base64,${base64}`;
}
