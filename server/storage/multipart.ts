// multipart/related bodies as the storage SDK sends them: a JSON metadata part, then the bytes.

export interface RelatedParts {
  metadata: string;
  contentType: string | undefined;
  data: Buffer;
}

export function boundaryOf(contentType: string | undefined): string | null {
  const m = /^multipart\/related\s*;(?:.*;)?\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType ?? '');
  const boundary = m?.[1] ?? m?.[2];
  return boundary && boundary.length <= 200 ? boundary : null;
}

interface Part {
  headers: Record<string, string>;
  body: Buffer;
}

function splitPart(raw: Buffer): Part | null {
  if (raw.subarray(0, 2).toString('latin1') === '\r\n') return { headers: {}, body: raw.subarray(2) };
  const end = raw.indexOf('\r\n\r\n');
  if (end < 0) return null;
  const headers: Record<string, string> = {};
  for (const line of raw.subarray(0, end).toString('latin1').split('\r\n')) {
    if (line === '') continue;
    const colon = line.indexOf(':');
    if (colon <= 0) return null;
    headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return { headers, body: raw.subarray(end + 4) };
}

/** The two parts, or null when the body does not have that shape. */
export function parseRelated(body: Buffer, boundary: string): RelatedParts | null {
  const dash = `--${boundary}`;
  const first = body.indexOf(dash);
  if (first < 0) return null;
  const metaStart = first + dash.length + 2; // past "\r\n"
  if (body.subarray(first + dash.length, metaStart).toString('latin1') !== '\r\n') return null;
  const metaEnd = body.indexOf(`\r\n${dash}\r\n`, metaStart);
  if (metaEnd < 0) return null;
  const dataStart = metaEnd + dash.length + 4;
  // the bytes may contain anything, so the closing delimiter is taken from the end
  const close = body.lastIndexOf(`\r\n${dash}--`);
  if (close < dataStart) return null;
  const meta = splitPart(body.subarray(metaStart, metaEnd));
  const data = splitPart(body.subarray(dataStart, close));
  if (!meta || !data) return null;
  return { metadata: meta.body.toString('utf8'), contentType: data.headers['content-type'], data: data.body };
}
