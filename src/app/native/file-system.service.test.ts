/*
 * Round-trips contents through blobToBase64 and base64ToBytes, as raw bytes and as text.
 */
import { base64ToBytes, blobToBase64 } from './file-system.service';

describe('file contents as base64', () => {
  it('keeps binary bytes and UTF-8 text exactly, also with a data-address prefix', async () => {
    // Bytes such as 0xff are not valid UTF-8, so a detour through text decoding would lose them.
    const bytes = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x00, 0xe2, 0xe3, 0xcf, 0xd3, 0xff]);
    expect(Array.from(base64ToBytes(await blobToBase64(new Blob([bytes]))))).toEqual(
      Array.from(bytes),
    );

    const text = 'SUMMARY:Kaiserhof Köln – Zimmer 1\r\n';
    const encoded = await blobToBase64(new Blob([text]));
    expect(new TextDecoder().decode(base64ToBytes(`data:text/calendar;base64,${encoded}`))).toBe(
      text,
    );
  });
});
