import { Injectable, inject } from '@angular/core';

import { FileSystemService } from './file-system.service';

/** Why a download failed, in a form that reads well as JSON. */
export interface FileTransferError {
  code: 'connection' | 'http';
  /** HTTP status, 0 without an answer. */
  http_status: number;
}

/**
 * Downloads an address into a file, as the phone's downloader does: a plain GET without the app's
 * bearer token (the token goes only through the HTTP gateway to the operator's calls).
 */
@Injectable({ providedIn: 'root' })
export class FileTransferService {
  private readonly fileSystem = inject(FileSystemService);

  async download(url: string, folder: string, fileName: string): Promise<void> {
    let answer: Response;
    try {
      answer = await fetch(url, { credentials: 'omit' });
    } catch {
      throw transferError('connection', 0);
    }
    if (!answer.ok) {
      throw transferError('http', answer.status);
    }
    await this.fileSystem.writeFile(folder, fileName, await answer.blob());
  }
}

function transferError(code: FileTransferError['code'], status: number): FileTransferError {
  return { code, http_status: status };
}
