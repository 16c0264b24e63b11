/** A blob's bytes as a data address of its type. */
export function blobToDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.readAsDataURL(blob);
  });
}

/**
 * The bytes of a Base64 data address as a blob of its type, decoded here: fetching the address
 * would count as a connection, which the content security policy of a phone build (connections
 * to the service only) refuses.
 */
export function dataUrlToBlob(address: string): Blob {
  const match = /^data:([^;,]*)(;[^,]*)?,(.*)$/s.exec(address);
  if (!match || !/;base64$/i.test(match[2] ?? '')) throw new Error('not a Base64 data address');
  const binary = atob(match[3]);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type: match[1] || 'application/octet-stream' });
}
