/*
 * A small reader of multipart/form-data bodies: the whole body is in memory (the caller limits
 * its size), split at the boundary, each part's headers read for its field name and file name.
 * Anything malformed is refused rather than guessed at.
 */

export interface FormPart {
  name: string;
  /** Undefined for a plain field; a file field always has one, maybe empty. */
  filename: string | undefined;
  data: Buffer;
}

export class MultipartError extends Error {}

/** A header value split into its main value and its parameters (names in lower case). */
export function headerParams(value: string): { value: string; params: Map<string, string> } {
  const params = new Map<string, string>();
  const semicolon = value.indexOf(";");
  const main = (semicolon < 0 ? value : value.slice(0, semicolon)).trim().toLowerCase();
  let i = semicolon < 0 ? value.length : semicolon + 1;
  while (i < value.length) {
    const eq = value.indexOf("=", i);
    if (eq < 0) break;
    const name = value.slice(i, eq).trim().toLowerCase();
    i = eq + 1;
    while (value[i] === " " || value[i] === "\t") i++;
    let text = "";
    if (value[i] === '"') {
      i++;
      while (i < value.length && value[i] !== '"') {
        if (value[i] === "\\" && i + 1 < value.length) i++;
        text += value[i];
        i++;
      }
      if (value[i] !== '"') throw new MultipartError("unterminated quoted parameter");
      i++;
      const next = value.indexOf(";", i);
      i = next < 0 ? value.length : next + 1;
    } else {
      const next = value.indexOf(";", i);
      text = value.slice(i, next < 0 ? value.length : next).trim();
      i = next < 0 ? value.length : next + 1;
    }
    if (name !== "" && !params.has(name)) params.set(name, text);
  }
  return { value: main, params };
}

// The characters a boundary may hold, at most 70 of them, not ending in a space.
const BOUNDARY = /^[0-9A-Za-z'()+_,\-./:=? ]{0,69}[0-9A-Za-z'()+_,\-./:=?]$/;

/** The boundary of a multipart/form-data content type, or undefined for any other type. */
export function boundaryOf(contentType: string): string | undefined {
  try {
    const { value, params } = headerParams(contentType);
    const boundary = params.get("boundary");
    if (value !== "multipart/form-data" || boundary === undefined) return undefined;
    return BOUNDARY.test(boundary) ? boundary : undefined;
  } catch {
    return undefined;
  }
}

const CRLF = Buffer.from("\r\n");
const HEADER_END = Buffer.from("\r\n\r\n");
const MAX_HEADER_BYTES = 8 * 1024;

function partOf(block: Buffer): FormPart {
  const end = block.indexOf(HEADER_END);
  if (end <= 0 || end > MAX_HEADER_BYTES) throw new MultipartError("bad part headers");
  const lines = block.subarray(0, end).toString("utf8").split("\r\n");
  let disposition: string | undefined;
  for (const line of lines) {
    const colon = line.indexOf(":");
    if (colon <= 0) throw new MultipartError("bad part header");
    if (line.slice(0, colon).trim().toLowerCase() !== "content-disposition") continue;
    if (disposition !== undefined) throw new MultipartError("two dispositions");
    disposition = line.slice(colon + 1);
  }
  if (disposition === undefined) throw new MultipartError("no disposition");
  const { value, params } = headerParams(disposition);
  const name = params.get("name");
  if (value !== "form-data" || name === undefined) throw new MultipartError("not a form field");
  return { name, filename: params.get("filename"), data: block.subarray(end + HEADER_END.length) };
}

/**
 * The parts of a multipart body, in order. Text before the first boundary is skipped; the body
 * must end with the closing boundary. More than `maxParts` parts is an error.
 */
export function parseMultipart(body: Buffer, boundary: string, maxParts: number): FormPart[] {
  const delimiter = Buffer.from(`--${boundary}`);
  const between = Buffer.from(`\r\n--${boundary}`);
  let at: number;
  if (body.subarray(0, delimiter.length).equals(delimiter)) at = delimiter.length;
  else {
    const first = body.indexOf(between);
    if (first < 0) throw new MultipartError("no boundary");
    at = first + between.length;
  }
  const parts: FormPart[] = [];
  for (;;) {
    if (body[at] === 0x2d && body[at + 1] === 0x2d) return parts;
    while (body[at] === 0x20 || body[at] === 0x09) at++;
    if (!body.subarray(at, at + 2).equals(CRLF)) throw new MultipartError("bad boundary line");
    at += 2;
    const next = body.indexOf(between, at);
    if (next < 0) throw new MultipartError("no closing boundary");
    if (parts.length === maxParts) throw new MultipartError("too many parts");
    parts.push(partOf(body.subarray(at, next)));
    at = next + between.length;
  }
}
