/*
 * Turns data addresses into blobs and back to prove that payload and type survive, and that other
 * addresses throw.
 */
import { describe, expect, it } from 'vitest';
import { blobToDataUrl, dataUrlToBlob } from './blobs';

describe('dataUrlToBlob', () => {
  it.each([
    ['data:image/png;base64,iVBORw0KGgo=', 'image/png'],
    ['data:image/jpeg;base64,/9j/4AAQ', 'image/jpeg'],
    ['data:;base64,AAEC', 'application/octet-stream'],
  ])('%s keeps its bytes and type', async (address, type) => {
    const blob = dataUrlToBlob(address);
    expect(blob.type).toBe(type);
    // Only the part after the comma is compared: data:;base64,AAEC comes back as
    // data:application/octet-stream;base64,AAEC.
    expect((await blobToDataUrl(blob)).split(',')[1]).toBe(address.split(',')[1]);
  });

  it.each(['data:text/plain,hello', 'https://example.nl/a.png', 'blob:https://localhost/1'])('refuses %s', (address) => {
    expect(() => dataUrlToBlob(address)).toThrow('not a Base64 data address');
  });
});
