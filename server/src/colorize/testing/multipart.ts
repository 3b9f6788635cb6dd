import { randomBytes } from 'node:crypto';

export interface Part {
  name: string;
  /** A text field when a string; a file part otherwise. */
  value: string | Buffer;
  filename?: string;
}

/** A multipart/form-data body as the app sends it: parts in the given order. */
export function multipartBody(parts: Part[]): { body: Buffer; contentType: string } {
  const boundary = `----tintora${randomBytes(8).toString('hex')}`;
  const chunks: Buffer[] = [];
  for (const part of parts)
    chunks.push(partHead(boundary, part), typeof part.value === 'string' ? Buffer.from(part.value) : part.value, Buffer.from('\r\n'));
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

export function partHead(boundary: string, part: Part): Buffer {
  if (typeof part.value === 'string') return Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"\r\n\r\n`);
  return Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"; filename="${part.filename ?? 'upload.bin'}"\r\n` +
      'Content-Type: application/octet-stream\r\n\r\n',
  );
}

/** "factor" then the file part, as the client sends them. */
export function colorizeForm(field: 'img' | 'video', file: Buffer, factor = '35'): { body: Buffer; contentType: string } {
  return multipartBody([
    { name: 'factor', value: factor },
    { name: field, value: file, filename: field === 'img' ? 'photo.jpg' : 'clip.mp4' },
  ]);
}
