import type { FetchFn } from "./client";
import { fetchWithin, readLimitedText, REPLY_TIME_LIMIT_MS, uploadTimeLimit } from "./limits";
import type { Settings } from "./settings";

// The photo upload client: one multipart POST carrying the picture, whose
// reply names the picture's public link. The upload service is not a school
// service action, so it has an address and an account of its own.

/**
 * `reply` is the parsed JSON body, or the body text when it is not JSON.
 * `code` is the HTTP status of a refused upload, or 0 when no HTTP answer came
 * back: the picture could not be read, the network failed, or the screen was
 * left and the upload aborted. `offline` marks the case where the upload
 * service could not be reached or did not answer in time.
 */
export type UploadResult =
  { ok: true; reply: unknown } | { ok: false; code: number; offline?: true };

/** The name the picture is sent under: its address's last piece, always with ".jpg" added. */
export function uploadFileName(fileUrl: string): string {
  return `${fileUrl.slice(fileUrl.lastIndexOf("/") + 1)}.jpg`;
}

export function uploadAddress(settings: Settings): string {
  const account = new URLSearchParams({
    username: settings.uploadUsername,
    password: settings.uploadPassword,
  });
  const joiner = settings.uploadUrl.includes("?") ? "&" : "?";
  return `${settings.uploadUrl}${joiner}${account.toString()}`;
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

const NO_ANSWER = { ok: false, code: 0 } as const;
const OFFLINE = { ok: false, code: 0, offline: true } as const;

export type UploadClient = typeof uploadPicture;

/** Reads the picture at `fileUrl` (a blob: or file address) and uploads it. */
export async function uploadPicture(
  fetchFn: FetchFn,
  settings: Settings,
  fileUrl: string,
  signal?: AbortSignal,
): Promise<UploadResult> {
  const base: RequestInit = signal ? { signal } : {};
  let form: FormData;
  let size: number;
  try {
    // The picture is the phone's own file: it answers at once or not at all.
    const picture = await fetchWithin(
      fetchFn,
      fileUrl,
      { ...base, method: "GET" },
      REPLY_TIME_LIMIT_MS,
    );
    if (!picture.ok) return NO_ANSWER;
    const bytes = new Blob([await picture.arrayBuffer()], { type: "image/jpeg" });
    size = bytes.size;
    form = new FormData();
    form.append("file", bytes, uploadFileName(fileUrl));
  } catch {
    return NO_ANSWER;
  }
  let reply: Response;
  try {
    // The browser writes the multipart content type with its boundary itself.
    reply = await fetchWithin(
      fetchFn,
      uploadAddress(settings),
      { ...base, method: "POST", body: form, credentials: "omit", cache: "no-store" },
      uploadTimeLimit(size),
    );
  } catch {
    return signal?.aborted ? NO_ANSWER : OFFLINE;
  }
  if (!reply.ok) return { ok: false, code: reply.status };
  try {
    const text = await readLimitedText(reply);
    return text === undefined
      ? { ok: false, code: reply.status }
      : { ok: true, reply: parsed(text) };
  } catch {
    return signal?.aborted ? NO_ANSWER : OFFLINE;
  }
}
