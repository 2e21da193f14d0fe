import { isIPv6 } from "node:net";
import type { IncomingMessage } from "node:http";
import type { Socket } from "node:net";

/** The eight groups of an IPv6 address, written out in full. */
function groupsOf(address: string): string[] {
  const [head = "", tail] = address.split("::");
  const part = (text: string) => (text === "" ? [] : text.split(":"));
  const left = part(head);
  const right = tail === undefined ? [] : part(tail);
  const fill = Array<string>(8 - left.length - right.length).fill("0");
  return [...left, ...(tail === undefined ? [] : fill), ...right].map((g) =>
    g.toLowerCase().padStart(4, "0"),
  );
}

/**
 * The client a limit counts against: an IPv4 address (also when the socket reports it as an
 * IPv4-mapped IPv6 one), or the /64 network of an IPv6 address, since one IPv6 subscriber
 * usually holds a whole /64 and could change address with every request.
 */
export function clientKey(address: string | undefined): string {
  if (address === undefined || address === "") return "unknown";
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped?.[1]) return mapped[1];
  if (!isIPv6(address)) return address;
  return `${groupsOf(address.split("%")[0] ?? "")
    .slice(0, 4)
    .join(":")}::/64`;
}

export function clientOf(from: IncomingMessage | Socket): string {
  const socket = "socket" in from ? from.socket : from;
  return clientKey(socket.remoteAddress);
}
