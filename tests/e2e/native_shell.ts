import { randomUUID } from "node:crypto";
import { readFileSync } from "node:fs";
import { extname, join, normalize } from "node:path";
import type { BrowserContext, Page, Route } from "playwright-core";

// The Android shell, simulated without a phone: its real bridge script runs
// in the page, and this file plays the native side. Like the real one it
// performs requests from outside the web view (here, from Node), keeps a
// cookie jar of its own, parses JSON replies before handing them to the
// bridge, and serves GET requests through the shell's local interceptor path.

export const SHELL_ORIGIN = "https://localhost";
const INTERCEPTOR = "/_capacitor_http_interceptor_";
const FILES = "/_capacitor_file_";

const ANDROID_PACKAGE = "node_modules/@capacitor/android";
const BRIDGE = readFileSync(
  `${ANDROID_PACKAGE}/capacitor/src/main/assets/native-bridge.js`,
  "utf8",
);
/** The version of the Android shell whose bridge script runs in the page. */
export const BRIDGE_VERSION = (
  JSON.parse(readFileSync(`${ANDROID_PACKAGE}/package.json`, "utf8")) as { version: string }
).version;

/** The plugins the app calls, with the kind of each method, as the shell announces them. */
const PLUGINS: Record<string, Record<string, "promise" | "callback">> = {
  App: { addListener: "callback", removeListener: "callback", minimizeApp: "promise" },
  AppLauncher: { openUrl: "promise" },
  Badge: { set: "promise", clear: "promise" },
  BarcodeScanner: { scan: "promise" },
  Camera: { getPhoto: "promise" },
  CapacitorHttp: { request: "promise" },
  Device: { getInfo: "promise", getId: "promise" },
  Dialog: { alert: "promise" },
  Haptics: { vibrate: "promise" },
  Network: { getStatus: "promise", addListener: "callback", removeListener: "callback" },
  Preferences: {
    get: "promise",
    set: "promise",
    remove: "promise",
    keys: "promise",
    clear: "promise",
  },
  PushNotifications: {
    checkPermissions: "promise",
    requestPermissions: "promise",
    register: "promise",
    addListener: "callback",
    removeListener: "callback",
  },
  StatusBar: { setStyle: "promise", setBackgroundColor: "promise", setOverlaysWebView: "promise" },
};

const PLUGIN_HEADERS = Object.entries(PLUGINS).map(([name, methods]) => ({
  name,
  methods: Object.entries(methods).map(([method, rtype]) => ({ name: method, rtype })),
}));

/** What the shell's Java side provides before any page script runs, then the bridge itself. */
function pageScript(): string {
  return `
window.androidBridge = {
  postMessage(data) {
    window.__nativeCall(data).then((reply) => {
      if (reply) window.androidBridge.onmessage({ data: reply });
    });
  },
};
window.CapacitorHttpAndroidInterface = { isEnabled: () => true };
window.CapacitorCookiesAndroidInterface = { isEnabled: () => false, setCookie() {} };
window.WEBVIEW_SERVER_URL = ${JSON.stringify(SHELL_ORIGIN)};
${BRIDGE}
window.Capacitor.PluginHeaders = ${JSON.stringify(PLUGIN_HEADERS)};
`;
}

/** One request the native side sent to a service. */
export interface NativeRequest {
  route: "bridge" | "interceptor";
  method: string;
  url: string;
  headers: Record<string, string>;
  body: Buffer;
}

/** A service reply as it came back over the network, before the native side read it. */
export interface NetworkReply {
  status: number;
  headers: Headers;
  body: Buffer;
}

export interface ShellOptions {
  /** The built phone app. */
  appDir: string;
  /** The picture the camera hands back. */
  photo: Buffer;
  /**
   * Stands for the far side of the network: gives a reply for a request in
   * place of the service's own, or undefined to let it through.
   */
  answer?: (request: NativeRequest) => NetworkReply | undefined;
}

export interface Shell {
  requests: NativeRequest[];
  /** Every reply header set by a service, by name, across all replies. */
  replyHeaders: Set<string>;
  /** What the native side called on the phone: dialogs shown, photos taken. */
  calls: string[];
  alerts: string[];
  /** The phone's preferences store, which outlives the web view's storage. */
  preferences: Map<string, string>;
}

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".webmanifest": "application/manifest+json",
};

/** How Android's native side reads a JSON reply: a body it cannot parse stays a text. */
function parseLikeAndroid(input: string): unknown {
  const t = input.trim();
  if (t === "null") return null;
  if (t === "true") return true;
  if (t === "false") return false;
  if (t === "") return "";
  if (/^".*"$/s.test(t)) return t.slice(1, -1);
  if (/^-?\d+(\.\d+)?$/.test(t)) return Number(t);
  try {
    const value: unknown = JSON.parse(input);
    return typeof value === "object" ? value : input;
  } catch {
    return input;
  }
}

/** Android reads a text reply line by line and joins the lines with "\n". */
function readLikeAndroid(body: Buffer): string {
  return body
    .toString("utf8")
    .split(/\r\n|\r|\n/)
    .filter((line, i, all) => i < all.length - 1 || line !== "")
    .join("\n");
}

interface FormEntry {
  key: string;
  value: string;
  type: "string" | "base64File";
  contentType?: string;
  fileName?: string;
}

/** The multipart body the native side writes from the bridge's form entries. */
function multipart(boundary: string, entries: FormEntry[]): Buffer {
  const parts: Buffer[] = [];
  for (const e of entries) {
    if (e.type === "string") {
      parts.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${e.key}"\r\n\r\n${e.value}\r\n`,
        ),
      );
    } else {
      parts.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${e.key}"; filename="${e.fileName ?? ""}"\r\n` +
            `Content-Type: ${e.contentType ?? ""}\r\nContent-Transfer-Encoding: binary\r\n\r\n`,
        ),
        Buffer.from(e.value, "base64"),
        Buffer.from("\r\n"),
      );
    }
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return Buffer.concat(parts);
}

class CookieJar {
  private readonly byHost = new Map<string, Map<string, string>>();

  header(url: URL): string | undefined {
    const cookies = this.byHost.get(url.host);
    if (!cookies || cookies.size === 0) return undefined;
    return [...cookies].map(([k, v]) => `${k}=${v}`).join("; ");
  }

  keep(url: URL, headers: Headers): void {
    for (const line of headers.getSetCookie()) {
      const [pair = ""] = line.split(";");
      const cut = pair.indexOf("=");
      if (cut <= 0) continue;
      const cookies = this.byHost.get(url.host) ?? new Map<string, string>();
      cookies.set(pair.slice(0, cut).trim(), pair.slice(cut + 1).trim());
      this.byHost.set(url.host, cookies);
    }
  }
}

const HOP_BY_HOP = new Set(["host", "connection", "content-length", "accept-encoding"]);

/** Puts the simulated shell around every page of `context`. */
export async function installShell(context: BrowserContext, opts: ShellOptions): Promise<Shell> {
  const shell: Shell = {
    requests: [],
    replyHeaders: new Set(),
    calls: [],
    alerts: [],
    preferences: new Map(),
  };
  const jar = new CookieJar();
  // Each installation is a phone of its own.
  const deviceId = `shell-${randomUUID()}`;

  async function perform(request: NativeRequest): Promise<NetworkReply> {
    shell.requests.push(request);
    const own = opts.answer?.(request);
    if (own) return own;
    const url = new URL(request.url);
    const headers = new Headers(
      Object.entries(request.headers).filter(([k]) => !HOP_BY_HOP.has(k.toLowerCase())),
    );
    const cookie = jar.header(url);
    if (cookie) headers.set("cookie", cookie);
    const response = await fetch(url, {
      method: request.method,
      headers,
      body:
        request.method === "GET" || request.method === "HEAD"
          ? undefined
          : new Uint8Array(request.body),
      redirect: "manual",
    });
    jar.keep(url, response.headers);
    for (const name of response.headers.keys()) shell.replyHeaders.add(name);
    return {
      status: response.status,
      headers: response.headers,
      body: Buffer.from(await response.arrayBuffer()),
    };
  }

  /** CapacitorHttp.request, as the bridge sends it for every method but GET. */
  async function nativeRequest(options: {
    url: string;
    method: string;
    data?: unknown;
    dataType?: string;
    headers?: Record<string, string>;
  }) {
    const headers = { ...(options.headers ?? {}) };
    const typeKey = Object.keys(headers).find((k) => k.toLowerCase() === "content-type");
    let contentType = typeKey ? (headers[typeKey] ?? "") : "";
    let body: Buffer;
    if (options.dataType === "formData") {
      let boundary = /boundary="?([^";]+)"?/.exec(contentType)?.[1];
      if (!boundary) {
        boundary = `native-${Date.now()}`;
        contentType = `multipart/form-data; boundary=${boundary}`;
        if (typeKey) Reflect.deleteProperty(headers, typeKey);
        headers["Content-Type"] = contentType;
      }
      body = multipart(boundary, options.data as FormEntry[]);
    } else if (options.dataType === "file") {
      body = Buffer.from(String(options.data), "base64");
    } else if (typeof options.data === "string") {
      body = Buffer.from(options.data);
    } else {
      body = Buffer.from(options.data === undefined ? "" : JSON.stringify(options.data));
    }
    const reply = await perform({
      route: "bridge",
      method: options.method.toUpperCase(),
      url: options.url,
      headers,
      body,
    });
    const replyType = reply.headers.get("content-type") ?? "";
    const text = readLikeAndroid(reply.body);
    return {
      status: reply.status,
      headers: Object.fromEntries(reply.headers.entries()),
      url: options.url,
      data: replyType.includes("application/json") ? parseLikeAndroid(text) : text,
    };
  }

  async function plugin(pluginId: string, method: string, options: Record<string, unknown>) {
    switch (`${pluginId}.${method}`) {
      case "CapacitorHttp.request":
        return nativeRequest(options as Parameters<typeof nativeRequest>[0]);
      case "Device.getInfo":
        return {
          model: "Pixel 8",
          platform: "android",
          operatingSystem: "android",
          osVersion: "15",
          manufacturer: "Google",
          isVirtual: false,
          webViewVersion: "140.0",
        };
      case "Device.getId":
        return { identifier: deviceId };
      case "PushNotifications.checkPermissions":
        return { receive: "denied" };
      case "Network.getStatus":
        return { connected: true, connectionType: "wifi" };
      case "Camera.getPhoto":
        shell.calls.push("Camera.getPhoto");
        return {
          webPath: `${SHELL_ORIGIN}${FILES}/data/user/0/org.lorvia.app/cache/photo-1.jpg`,
          path: "file:///data/user/0/org.lorvia.app/cache/photo-1.jpg",
          format: "jpeg",
          saved: false,
        };
      case "Preferences.get":
        return { value: shell.preferences.get(String(options.key)) ?? null };
      case "Preferences.set":
        shell.preferences.set(String(options.key), String(options.value));
        return {};
      case "Preferences.remove":
        shell.preferences.delete(String(options.key));
        return {};
      case "Preferences.keys":
        return { keys: [...shell.preferences.keys()] };
      case "Preferences.clear":
        shell.preferences.clear();
        return {};
      case "Dialog.alert":
        shell.alerts.push(String(options.message));
        return {};
      default:
        shell.calls.push(`${pluginId}.${method}`);
        return {};
    }
  }

  await context.exposeBinding("__nativeCall", async (_source, message: string) => {
    const call = JSON.parse(message) as {
      callbackId: string;
      pluginId: string;
      methodName: string;
      options: Record<string, unknown>;
    };
    // Listeners are kept by the shell and called on events; none is sent in this test.
    if (call.methodName === "addListener" || call.methodName === "removeListener") return null;
    const base = {
      callbackId: call.callbackId,
      pluginId: call.pluginId,
      methodName: call.methodName,
    };
    try {
      const data = await plugin(call.pluginId, call.methodName, call.options);
      return JSON.stringify({ ...base, success: true, data });
    } catch (error) {
      return JSON.stringify({ ...base, success: false, error: { message: String(error) } });
    }
  });
  await context.addInitScript({ content: pageScript() });
  await context.route(`${SHELL_ORIGIN}/**`, (route) => serveShell(route, opts, perform));
  return shell;
}

/** The shell's local server: the app's files, the phone's own files, and the interceptor path. */
async function serveShell(
  route: Route,
  opts: ShellOptions,
  perform: (r: NativeRequest) => Promise<NetworkReply>,
): Promise<void> {
  const request = route.request();
  const url = new URL(request.url());
  if (url.pathname.startsWith(INTERCEPTOR)) {
    const target = url.searchParams.get("u") ?? "";
    const reply = await perform({
      route: "interceptor",
      method: request.method(),
      url: target,
      headers: await request.allHeaders(),
      body: request.postDataBuffer() ?? Buffer.alloc(0),
    });
    const headers = Object.fromEntries(reply.headers.entries());
    // The shell marks what it proxies so that nothing would render it as a page.
    headers["content-security-policy"] = "sandbox; frame-ancestors 'none'";
    await route.fulfill({ status: reply.status, headers, body: reply.body });
    return;
  }
  if (url.pathname.startsWith(FILES)) {
    await route.fulfill({ status: 200, contentType: "image/jpeg", body: opts.photo });
    return;
  }
  const path = url.pathname === "/" ? "index.html" : normalize(url.pathname).replace(/^[/\\]+/, "");
  try {
    const body = readFileSync(join(opts.appDir, path));
    await route.fulfill({
      status: 200,
      contentType: TYPES[extname(path)] ?? "application/octet-stream",
      body,
    });
  } catch {
    await route.fulfill({ status: 404, body: "" });
  }
}

/** Opens the app in the shell, as a phone would at launch. */
export async function launch(page: Page): Promise<void> {
  await page.goto(`${SHELL_ORIGIN}/`);
}
