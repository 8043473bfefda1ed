import { Injectable, inject } from '@angular/core';

import { FileSystemService } from './file-system.service';

/** Opens a file of the data directory in a viewer; in the browser the file opens in a new tab. */
@Injectable({ providedIn: 'root' })
export class FileOpenerService {
  private readonly fileSystem = inject(FileSystemService);

  async open(folder: string, fileName: string, mimeType: string): Promise<void> {
    const blob = await this.fileSystem.readAsBlob(folder, fileName, mimeType);
    const address = URL.createObjectURL(
      blob.type === mimeType ? blob : new Blob([blob], { type: mimeType }),
    );
    const tab = window.open(address, '_blank');
    if (!tab) {
      URL.revokeObjectURL(address);
      throw new Error('the viewer could not be opened');
    }
    // The tab has its own copy once it has loaded.
    setTimeout(() => URL.revokeObjectURL(address), 60000);
  }
}
