// A small multipart/form-data reader over the raw body: the stand-in also runs inside test DOMs
// whose own Request cannot read forms.

export interface MultipartPart {
  name: string;
  /** Present for a file part. */
  fileName: string | null;
  contentType: string;
  bytes: Uint8Array;
}

export function readMultipart(body: Uint8Array, contentType: string | undefined): MultipartPart[] | null {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '');
  if (!boundary) return null;
  // Latin-1 maps each byte to one character, so binary content survives the string handling and
  // converts back unchanged.
  const text = Buffer.from(body).toString('latin1');
  const delimiter = `--${boundary[1] ?? boundary[2]}`;
  const chunks = text.split(delimiter);
  // One part already gives three chunks: what precedes the first delimiter, the part, and the
  // closing "--". Fewer means no complete part.
  if (chunks.length < 3) return null;
  const parts: MultipartPart[] = [];
  for (const chunk of chunks.slice(1, -1)) {
    const headerEnd = chunk.indexOf('\r\n\r\n');
    if (headerEnd < 0) return null;
    const headers = chunk.slice(2, headerEnd);
    const name = /name="([^"]*)"/i.exec(headers)?.[1];
    if (name === undefined) return null;
    const fileName = /filename="([^"]*)"/i.exec(headers)?.[1] ?? null;
    const type = /content-type:\s*([^\r\n]+)/i.exec(headers)?.[1]?.trim() ?? '';
    // Skips the four characters of the blank line after the headers and drops the CRLF that
    // belongs to the next delimiter.
    const content = chunk.slice(headerEnd + 4, chunk.length - 2);
    parts.push({ name, fileName, contentType: type, bytes: new Uint8Array(Buffer.from(content, 'latin1')) });
  }
  return parts;
}

/**
 * Gives null for a missing part and for a file part alike.
 */
export const partText = (part: MultipartPart | undefined): string | null =>
  part && part.fileName === null ? Buffer.from(part.bytes).toString('utf8') : null;
