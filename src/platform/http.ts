/**
 * The one way the app reaches a server: a POST that yields status, headers and body bytes, and a
 * closed set of failures. Callers turn bytes into text with `decodeBody`.
 */

/** The server could not be resolved, reached, or the connection broke before the reply ended. */
export class SocketFailure extends Error {
  override readonly name = 'SocketFailure';
}

/** The address cannot be used for a request at all. */
export class AddressFailure extends Error {
  override readonly name = 'AddressFailure';
}

/** The reply's bytes are not text in its character set, or the text is not JSON. */
export class DecodingFailure extends Error {
  override readonly name = 'DecodingFailure';
}

export type HttpFailure = SocketFailure | AddressFailure | DecodingFailure;

/** The failures in which no reply arrived at all, as opposed to one that could not be read. */
export function isNoReply(error: unknown): error is SocketFailure | AddressFailure {
  return error instanceof SocketFailure || error instanceof AddressFailure;
}

export interface HttpReply {
  readonly status: number;
  readonly headers: Headers;
  readonly bytes: Uint8Array;
}

export interface HttpRequest {
  /** Sent in this order; a body-less request simply names no Content-Type. */
  readonly headers: readonly (readonly [string, string])[];
  readonly body?: string;
  /**
   * How long to wait for the whole reply before counting it as none at all; absent waits for as
   * long as the connection stays open.
   */
  readonly timeoutMs?: number;
}

function resolveAddress(url: string): URL {
  let address: URL;
  try {
    address = new URL(url, globalThis.location.href);
  } catch {
    throw new AddressFailure('The server address is not usable');
  }
  if (address.protocol !== 'https:' && address.protocol !== 'http:') {
    throw new AddressFailure('The server address is not usable');
  }
  return address;
}

export async function post(url: string, request: HttpRequest): Promise<HttpReply> {
  const address = resolveAddress(url);
  const { timeoutMs } = request;
  if (timeoutMs === undefined) return exchange(address, request, undefined);
  // A server or proxy that holds the connection open would otherwise keep the owner waiting
  // forever. The race does not rely on the abort being honoured by whatever runs the fetch.
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      abort.abort();
      reject(new SocketFailure(`No reply from the server within ${String(timeoutMs / 1000)} s`));
    }, timeoutMs);
  });
  try {
    return await Promise.race([exchange(address, request, abort.signal), timedOut]);
  } finally {
    clearTimeout(timer);
  }
}

async function exchange(
  address: URL,
  request: HttpRequest,
  signal: AbortSignal | undefined,
): Promise<HttpReply> {
  let response: Response;
  try {
    response = await fetch(address, {
      method: 'POST',
      headers: request.headers.map(([name, value]) => [name, value]),
      body: request.body ?? null,
      // Nothing carries over between requests: no cookie, no cache.
      credentials: 'omit',
      cache: 'no-store',
      ...(signal === undefined ? {} : { signal }),
    });
  } catch {
    throw new SocketFailure('The server could not be reached');
  }
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await response.arrayBuffer());
  } catch {
    throw new SocketFailure('The connection to the server broke');
  }
  return { status: response.status, headers: response.headers, bytes };
}

/** The "charset" parameter of a Content-Type value, lower-cased, or undefined. */
export function charsetOf(contentType: string | null): string | undefined {
  if (contentType === null) return undefined;
  for (const parameter of contentType.split(';').slice(1)) {
    const [name, ...rest] = parameter.split('=');
    if (name?.trim().toLowerCase() === 'charset') {
      const value = rest
        .join('=')
        .trim()
        .replace(/^"(.*)"$/, '$1');
      return value === '' ? undefined : value.toLowerCase();
    }
  }
  return undefined;
}

// Labels that name windows-1252 itself; every other label that a TextDecoder maps there means
// ISO-8859-1, which is byte for byte and differs from windows-1252 at 0x80-0x9F.
const windows1252Labels = new Set(['windows-1252', 'cp1252', 'x-cp1252']);

/** Each byte is the code point of the same value. */
export function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  const chunk = 8192;
  for (let start = 0; start < bytes.length; start += chunk) {
    text += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  return text;
}

/** Bytes to text by `charset`; strict Latin-1 when it is missing or not a known label. */
export function decodeText(bytes: Uint8Array, charset: string | undefined): string {
  if (charset === undefined) return decodeLatin1(bytes);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset, { fatal: true });
  } catch {
    return decodeLatin1(bytes);
  }
  if (decoder.encoding === 'windows-1252' && !windows1252Labels.has(charset)) {
    return decodeLatin1(bytes);
  }
  try {
    return decoder.decode(bytes);
  } catch {
    throw new DecodingFailure(`The reply is not valid ${charset} text`);
  }
}

export function decodeBody(reply: HttpReply): string {
  return decodeText(reply.bytes, charsetOf(reply.headers.get('content-type')));
}

/** Whether the reply says it is a web page: a captive portal's or a proxy's, never the API's. */
export function isHtmlReply(reply: HttpReply): boolean {
  const type = (reply.headers.get('content-type') ?? '').split(';')[0]?.trim().toLowerCase();
  return type === 'text/html' || type === 'application/xhtml+xml';
}

/** The reply's body as a JSON value. */
export function decodeJson(reply: HttpReply): unknown {
  return parseJsonText(decodeBody(reply));
}

/** A reply's text, once decoded, as a JSON value. */
export function parseJsonText(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new DecodingFailure('The reply is not JSON');
  }
}
