import { Injectable, inject } from '@angular/core';
import { Observable, defer } from 'rxjs';

import type { BookingDocument } from '../models/booking-document';
import { readCalendarFile } from '../models/calendar-event';
import { CalendarService } from '../native/calendar.service';
import { FileOpenerService } from '../native/file-opener.service';
import { FileSystemService } from '../native/file-system.service';
import { FileTransferService } from '../native/file-transfer.service';
import { ApiService } from './api.service';
import { encodeQueryValue } from '../utils/url-encoding';
import { pathSegment } from '../back-end/back-end-request';
import { ToastService } from './toast.service';
import { UserService } from './user.service';

export type DocumentType = 'pdf' | 'ics';

export const RESERVATION_PIN_HEADER = 'X-Reservation-PIN';

/** A reservation's documents: the list, the download into the reservation's folder, and opening them. */
@Injectable({ providedIn: 'root' })
export class ReservationDocumentsService {
  private readonly apiService = inject(ApiService);
  private readonly userService = inject(UserService);
  private readonly toastService = inject(ToastService);
  private readonly fileSystem = inject(FileSystemService);
  private readonly fileTransfer = inject(FileTransferService);
  private readonly fileOpener = inject(FileOpenerService);
  private readonly calendar = inject(CalendarService);

  /**
   * The reservation's PIN goes along in a header, never in the address: the back end hands a guest the
   * documents only for the number and PIN the guest opened the reservation with.
   */
  loadBookingDocuments(
    mirvolReservationId: string,
    reservationPin = '',
  ): Observable<BookingDocument[]> {
    return defer(() =>
      this.apiService.get<BookingDocument[]>(
        `${this.apiService.commonWebServiceUrl}/bookings/${pathSegment(mirvolReservationId)}/documents.json?lang=${encodeQueryValue(this.userService.selectedLang)}`,
        ...(reservationPin ? [{ headers: { [RESERVATION_PIN_HEADER]: reservationPin } }] : []),
      ),
    );
  }

  /**
   * Opens a reservation's document, downloading it first unless that reservation's folder already
   * holds a file of its name: two reservations' files of one name stay apart. A name or id that could
   * leave the folder or is none at all is never written.
   */
  async downloadFile(
    url: string,
    type: DocumentType,
    reservationId: string | undefined,
  ): Promise<void> {
    const fileName = documentFileName(url);
    const folder = this.fileSystem.dataDirectory;
    const reservationFolder = reservationFolderName(reservationId);
    if (!isSafeFileName(fileName) || reservationFolder === undefined) {
      void this.toastService.showToast(
        `error download${errorJson({ message: 'invalid file name' })}`,
        'error',
      );
      return;
    }
    const filePath = `${reservationFolder}/${fileName}`;
    if (await this.fileSystem.checkFile(folder, filePath)) {
      await this.openDocument(folder, filePath, type);
      return;
    }
    try {
      await this.fileTransfer.download(url, folder, filePath);
    } catch (error) {
      void this.toastService.showToast(`error download${errorJson(error)}`, 'error');
      return;
    }
    void this.toastService.showToast(`download complete: ${fileName}`, 'success');
    await this.openDocument(folder, filePath, type);
  }

  /** A PDF goes to the viewer, a calendar file becomes a pre-filled new event; other types do nothing. */
  async openDocument(fileFolder: string, fileName: string, type: string): Promise<void> {
    if (type === 'pdf') {
      await this.fileOpener.open(fileFolder, fileName, 'application/pdf').then(
        () => console.log('File is opened'),
        (error: unknown) => console.log('Error opening file', errorJson(error)),
      );
      return;
    }
    if (type !== 'ics') {
      return;
    }
    let text: string;
    try {
      text = await this.fileSystem.readAsText(fileFolder, fileName);
    } catch (error) {
      void this.toastService.showToast(`error parsong file${errorJson(error)}`, 'error');
      return;
    }
    const event = readCalendarFile(text);
    if (event) {
      const shownName = fileName.slice(fileName.lastIndexOf('/') + 1);
      await this.calendar.createEventInteractively(event, shownName).then(
        () => console.log('Calendar form opened'),
        (error: unknown) => console.log('Error opening the calendar', errorJson(error)),
      );
    }
  }
}

/** The last part of the address, cut before the first "?": the name the file is kept under. */
export function documentFileName(url: string): string {
  const last = url.slice(url.lastIndexOf('/') + 1);
  const query = last.indexOf('?');
  return query < 0 ? last : last.slice(0, query);
}

export function isSafeFileName(fileName: string): boolean {
  return (
    fileName !== '' &&
    fileName !== '.' &&
    fileName !== '..' &&
    !fileName.includes('/') &&
    !fileName.includes('\\')
  );
}

/** The reservation id as one safe folder name (percent-encoded like a path segment); none for an unusable id. */
export function reservationFolderName(reservationId: string | undefined): string | undefined {
  if (reservationId === undefined || !isSafeFileName(reservationId)) {
    return undefined;
  }
  try {
    return pathSegment(reservationId);
  } catch {
    return undefined;
  }
}

function errorJson(error: unknown): string {
  if (error instanceof Error) {
    return JSON.stringify({ message: error.message });
  }
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}
