import type { Server } from 'node:http';
import type { FastifyHttpOptions, FastifyInstance } from 'fastify';

/**
 * How long a client may take over each part of a request, and how many connections the server
 * holds at once. Without these, sockets that send their headers or body a byte at a time, or
 * nothing at all, stay open for many minutes, and enough of them use up every file descriptor of
 * the process, after which no one, the owner included, gets in.
 */
export interface ConnectionLimits {
  /** From the first byte of a request (or the connection's start) to the end of its headers. */
  headersTimeoutMs: number;
  /** From the first byte of a request to the end of its body. */
  requestTimeoutMs: number;
  /** How long an idle kept-alive connection waits for the next request. */
  keepAliveTimeoutMs: number;
  /**
   * A socket with no traffic either way for this long is closed. Longer than the slowest reply
   * the demo can be told to give (a delay fault of 60 s on top of LATENCY_MS of 60 s).
   */
  idleTimeoutMs: number;
  /** How often the server looks for requests past their time-outs. */
  checkIntervalMs: number;
  /** Connections held at once; further ones are closed as they arrive. */
  maxConnections: number;
}

export const defaultConnectionLimits: ConnectionLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  idleTimeoutMs: 130_000,
  checkIntervalMs: 1_000,
  maxConnections: 2_000,
};

/** The part of Fastify's options that set the time-outs. */
export function timeoutOptions(limits: ConnectionLimits): FastifyHttpOptions<Server> {
  return {
    connectionTimeout: limits.idleTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    http: {
      headersTimeout: limits.headersTimeoutMs,
      connectionsCheckingInterval: limits.checkIntervalMs,
    },
  };
}

export function capConnections(app: FastifyInstance, limits: ConnectionLimits): void {
  app.server.maxConnections = limits.maxConnections;
}
