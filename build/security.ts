import { loadEnv, type Plugin } from "vite";
import { readSettings, type Settings, type SettingsEnv } from "../src/core/settings.js";
import { POLICY_FILE } from "../service/static.js";
import { START_SCRIPT_ID, startScriptHashes } from "./start_script.js";

// The page's Content Security Policy and the checks a production build makes
// of the service addresses, both from the same LORVIA_ settings the app is
// built with.

/** A service address the app connects to, named by the setting it comes from. */
export interface ServiceAddress {
  setting: string;
  address: string;
}

/** The addresses the app sends requests to, in the order the settings are documented. */
export function serviceAddresses(env: SettingsEnv): ServiceAddress[] {
  const s = readSettings(env);
  const upload = env.LORVIA_UPLOAD_URL
    ? "LORVIA_UPLOAD_URL"
    : "LORVIA_UPLOAD_URL (unset: LORVIA_CEDAR_URL followed by avatar_upload.php)";
  return [
    { setting: "LORVIA_ALDER_URL", address: s.unitBase.alder },
    { setting: "LORVIA_BIRCH_URL", address: s.unitBase.birch },
    { setting: "LORVIA_CEDAR_URL", address: s.unitBase.cedar },
    { setting: "LORVIA_LARCH_URL", address: s.unitBase.larch },
    { setting: upload, address: s.uploadUrl },
  ];
}

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * The source expression that lets the page connect to `address`: its origin
 * when it is absolute, its host when it only leaves the scheme out, and
 * 'self' when it is a path on the app's own origin. Undefined when it cannot
 * be read as an address.
 */
export function connectSource(address: string): string | undefined {
  const a = address.trim();
  try {
    if (SCHEME.test(a)) {
      const url = new URL(a);
      return url.origin === "null" ? undefined : url.origin;
    }
    if (a.startsWith("//")) return new URL(`https:${a}`).host;
    return "'self'";
  } catch {
    return undefined;
  }
}

function analyticsSource(settings: Settings): string | undefined {
  const endpoint = settings.analytics.trim();
  return endpoint === "" ? undefined : connectSource(endpoint);
}

/**
 * The policy of the built page: the content of its CSP meta element, or of the header the
 * web server sends it with (see `security()`).
 * In the phone shell's build (`phone`), the page itself connects only to its
 * own origin: service GET requests are fetched through the shell's local
 * server there, POST requests and uploads cross the native bridge, which is
 * no connection of the page's, and camera pictures are files the shell serves.
 */
export function contentSecurityPolicy(
  env: SettingsEnv,
  phone = false,
  scriptHashes: readonly string[] = [],
): string {
  const connect = new Set<string>();
  if (phone) connect.add("'self'");
  else {
    for (const { address } of serviceAddresses(env)) {
      const source = connectSource(address);
      if (source) connect.add(source);
    }
  }
  // The usage report is a beacon, which the policy counts as a connection.
  const analytics = analyticsSource(readSettings(env));
  if (analytics) connect.add(analytics);
  // A picture from the browser's camera is read back from its blob: address before it is uploaded.
  if (!phone) connect.add("blob:");
  return [
    "default-src 'self'",
    // The page's own start script is allowed by its hash, and no other inline script.
    ["script-src 'self'", ...scriptHashes].join(" "),
    // The service's fragments carry style attributes, which must keep working.
    // Styles cannot run script, so allowing inline ones opens no way for it.
    "style-src 'self' 'unsafe-inline'",
    // Pictures come from wherever the service points; camera pictures are blob: addresses.
    "img-src * data: blob:",
    `connect-src ${[...connect].join(" ")}`,
    "object-src 'none'",
    "base-uri 'none'",
    // Forms in fragments only carry controls; they are never submitted.
    "form-action 'none'",
  ].join("; ");
}

/** True for hosts that never leave the machine: localhost, 127.0.0.0/8 and ::1. */
export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  // The URL parser writes every IPv4 form (127.1, 0x7f.0.0.1) as four decimals.
  return host === "localhost" || host === "[::1]" || /^127\.\d+\.\d+\.\d+$/.test(host);
}

/**
 * Why a production build must not use this address: plain http to a host
 * other than loopback, or an absolute address that does not parse. Undefined
 * when it may be used.
 */
export function addressProblem(address: string): string | undefined {
  const a = address.trim();
  if (!SCHEME.test(a)) return undefined;
  let url: URL;
  try {
    url = new URL(a);
  } catch {
    return "is not a valid address";
  }
  if (url.protocol === "http:" && !isLoopbackHost(url.hostname)) {
    return "uses plain http: to a host other than localhost, 127.0.0.0/8 or ::1; use https:";
  }
  return undefined;
}

/** The message a production build fails with, or undefined when every address may be used. */
export function buildAddressError(env: SettingsEnv): string | undefined {
  const lines = serviceAddresses(env).flatMap(({ setting, address }) => {
    const problem = addressProblem(address);
    return problem ? [`  ${setting} = ${address} ${problem}`] : [];
  });
  if (lines.length === 0) return undefined;
  return ["A production build must reach the school service securely:", ...lines].join("\n");
}

/**
 * An inline script element (one without a src attribute) which the policy
 * would block: any but the page's start script, which it allows by its hash.
 */
export function inlineScript(html: string): string | undefined {
  for (const match of html.matchAll(/<script\b[^>]*>/gi)) {
    if (match[0] === `<script id="${START_SCRIPT_ID}">`) continue;
    if (!/\ssrc\s*=/i.test(match[0])) return match[0];
  }
  return undefined;
}

/**
 * Gives the page its policy and referrer policy and, for `vite build`, refuses insecure
 * service addresses before building and an inline script after.
 *
 * The web build sends its policy as a header, not in the page: a policy element in the page
 * stops Chromium's look-ahead parser, so the page's scripts and style sheet would be asked
 * for only once the page had been parsed, a good part of a round trip later on a phone. The
 * build writes the policy into `content-security-policy.txt` beside the page, for the web
 * server to send (the demo service does). The dev server and the phone shell's build, which
 * no web server sends, keep it in the page (the dev server injects no inline script, so it
 * runs under the policy too).
 */
export function security(): Plugin {
  let env: SettingsEnv = {};
  let building = false;
  let phone = false;
  const asHeader = () => building && !phone;
  return {
    name: "lorvia-security",
    configResolved(config) {
      env = loadEnv(config.mode, config.envDir, "LORVIA_");
      building = config.command === "build";
      phone = config.mode === "phone";
    },
    buildStart() {
      if (!building) return;
      const error = buildAddressError(env);
      if (error) this.error(error);
    },
    transformIndexHtml() {
      return [
        ...(asHeader()
          ? []
          : [
              {
                tag: "meta",
                attrs: {
                  "http-equiv": "Content-Security-Policy",
                  content: contentSecurityPolicy(env, phone),
                },
                injectTo: "head-prepend" as const,
              },
            ]),
        // Addresses the app opens or loads from learn nothing of where it was.
        {
          tag: "meta",
          attrs: { name: "referrer", content: "no-referrer" },
          injectTo: "head-prepend" as const,
        },
      ];
    },
    generateBundle: {
      // After Vite has written the page.
      order: "post",
      handler(_options, bundle) {
        const hashes: string[] = [];
        for (const file of Object.values(bundle)) {
          if (file.type !== "asset" || !file.fileName.endsWith(".html")) continue;
          const html =
            typeof file.source === "string" ? file.source : new TextDecoder().decode(file.source);
          const found = inlineScript(html);
          if (found)
            this.error(
              `${file.fileName} holds an inline script, which the policy blocks: ${found}`,
            );
          if (file.fileName === "index.html") hashes.push(...startScriptHashes(html));
        }
        if (asHeader())
          this.emitFile({
            type: "asset",
            fileName: POLICY_FILE,
            source: `${contentSecurityPolicy(env, false, hashes)}\n`,
          });
      },
    },
  };
}
