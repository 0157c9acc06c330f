import type { Socket } from 'node:net';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { errorBody, errorName } from './error_response.ts';

/**
 * Requests that fail before any route sees them (an address that cannot be decoded, a part of it
 * too long, headers too large, broken framing, a request not sent in time) get the same error
 * reply as every other refusal, with the same headers and no names of the framework inside.
 */

/** What every error reply carries; replies are never stored and never sniffed. */
export const errorReplyHeaders = {
  'cache-control': 'no-store',
  'x-content-type-options': 'nosniff',
} as const;

const longestPathShown = 200;

function pathOf(url: string): string {
  return (url.split('?')[0] ?? url).slice(0, longestPathShown);
}

/** For Fastify's `frameworkErrors`: errors met while routing a request Node could parse. */
export function frameworkErrorHandler(now: () => number) {
  return (error: FastifyError, request: FastifyRequest, reply: FastifyReply): void => {
    const [status, message] =
      error.code === 'FST_ERR_MAX_PARAM_LENGTH'
        ? [414, 'A part of the request address is too long.']
        : error.code === 'FST_ERR_BAD_URL'
          ? [400, 'The request address could not be read: it holds an invalid %-escape.']
          : [400, 'The request could not be read.'];
    void reply
      .status(status)
      .headers(errorReplyHeaders)
      .type('application/json; charset=utf-8')
      .send(errorBody(now(), status, message, pathOf(request.url)));
  };
}

/** The status and message for an error Node's HTTP parser raised. */
function clientErrorOf(code: unknown): [number, string] {
  if (code === 'HPE_HEADER_OVERFLOW')
    return [431, 'The request headers are too large; at most 16 KiB is accepted.'];
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT')
    return [408, 'The request was not sent in time; send it again.'];
  return [400, 'The request could not be read: its HTTP framing is broken.'];
}

/** The path of the request line at the start of the unparsed bytes, when they begin with one. */
function pathInPacket(packet: unknown): string {
  if (!(packet instanceof Buffer)) return '';
  const line = /^[A-Z]{3,10} (\S+) HTTP\/1\.[01]\r?\n/.exec(
    packet.subarray(0, 4096).toString('latin1'),
  );
  return line?.[1] === undefined ? '' : pathOf(line[1]);
}

/** For Fastify's `clientErrorHandler`: errors Node's parser raised before there was a request. */
export function clientErrorHandler(now: () => number) {
  return (error: Error & { code?: string; rawPacket?: unknown }, socket: Socket): void => {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    if (!socket.writable) {
      socket.destroy();
      return;
    }
    const [status, message] = clientErrorOf(error.code);
    const body = JSON.stringify(errorBody(now(), status, message, pathInPacket(error.rawPacket)));
    const head = [
      `HTTP/1.1 ${status} ${errorName(status)}`,
      'content-type: application/json; charset=utf-8',
      `content-length: ${Buffer.byteLength(body)}`,
      ...Object.entries(errorReplyHeaders).map(([name, value]) => `${name}: ${value}`),
      'connection: close',
    ];
    socket.end(`${head.join('\r\n')}\r\n\r\n${body}`, () => socket.destroy());
  };
}
