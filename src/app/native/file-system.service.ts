import { Injectable } from '@angular/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

/** The app's data directory, where downloaded documents stay. */
export const DATA_DIRECTORY: string = Directory.Data;

/**
 * The phone's file system (IndexedDB in the browser). Files are written and read as base64, the one
 * form every platform of the plug-in handles alike.
 */
@Injectable({ providedIn: 'root' })
export class FileSystemService {
  readonly dataDirectory = DATA_DIRECTORY;

  /** Whether `folder` holds a file called `fileName`; a failed look counts as no. */
  async checkFile(folder: string, fileName: string): Promise<boolean> {
    try {
      const entry = await Filesystem.stat({ directory: folder as Directory, path: fileName });
      return entry.type === 'file';
    } catch {
      return false;
    }
  }

  async writeFile(folder: string, fileName: string, content: Blob): Promise<void> {
    // A reservation's documents go into a folder of their own, made on the first write.
    await Filesystem.writeFile({
      directory: folder as Directory,
      path: fileName,
      data: await blobToBase64(content),
      recursive: true,
    });
  }

  async readAsBlob(folder: string, fileName: string, mimeType: string): Promise<Blob> {
    const { data } = await Filesystem.readFile({ directory: folder as Directory, path: fileName });
    return data instanceof Blob ? data : new Blob([base64ToBytes(data)], { type: mimeType });
  }

  async readAsText(folder: string, fileName: string): Promise<string> {
    const { data } = await Filesystem.readFile({ directory: folder as Directory, path: fileName });
    return data instanceof Blob ? data.text() : new TextDecoder().decode(base64ToBytes(data));
  }
}

export async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  // In slices, so a large file does not overflow the argument list.
  for (let offset = 0; offset < bytes.length; offset += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(offset, offset + 0x8000));
  }
  return btoa(binary);
}

export function base64ToBytes(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64.includes(',') ? base64.slice(base64.indexOf(',') + 1) : base64);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index++) {
    bytes[index] = binary.charCodeAt(index);
  }
  return bytes;
}
