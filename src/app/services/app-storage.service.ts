/*
 * Reads, writes and removes values by key; each operation first awaits the same opened store, so
 * callers need no set-up step.
 */
import { Injectable, inject } from '@angular/core';
import { Storage } from '@ionic/storage-angular';

/** The phone's key-value store, opened once on first use. */
@Injectable({ providedIn: 'root' })
export class AppStorageService {
  private readonly storage = inject(Storage);
  private ready: Promise<Storage> | undefined;

  async get<T = unknown>(key: string): Promise<T | null> {
    return (await this.open()).get(key) as Promise<T | null>;
  }

  async set(key: string, value: unknown): Promise<void> {
    await (await this.open()).set(key, value);
  }

  async remove(key: string): Promise<void> {
    await (await this.open()).remove(key);
  }

  private open(): Promise<Storage> {
    // The promise is stored before it settles, so calls that overlap during start-up share one
    // `create()`.
    this.ready ??= this.storage.create();
    return this.ready;
  }
}
