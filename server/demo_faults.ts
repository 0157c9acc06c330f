import type { FastifyInstance } from 'fastify';
import { isCountryKey, type CountryKey } from './country_profiles.ts';

/**
 * Faults a flaky network or a broken proxy would cause, armed by the demo controls for the next
 * few API requests of one country, so that the app can be seen (and tested) meeting each of them.
 */
export const demoFaultKinds = ['drop', 'html', 'empty', 'wrong-shape', 'delay'] as const;
export type DemoFaultKind = (typeof demoFaultKinds)[number];

export const defaultFaultDelayMs = 10_000;

interface ArmedFault {
  kind: DemoFaultKind;
  left: number;
  delayMs: number;
  /** Only requests whose path ends so take the fault; every request when absent. */
  pathEnd: string | undefined;
}

export class DemoFaults {
  private readonly armed = new Map<CountryKey, ArmedFault>();

  /** Replaces whatever was armed for the country; a count of 0 disarms. */
  arm(
    country: CountryKey,
    kind: DemoFaultKind,
    count: number,
    delayMs: number,
    pathEnd?: string,
  ): void {
    if (count === 0) this.armed.delete(country);
    else this.armed.set(country, { kind, left: count, delayMs, pathEnd });
  }

  /**
   * The fault for this request of the country, if one is armed for its path; it is used up by
   * taking it.
   */
  take(country: CountryKey, path: string): Pick<ArmedFault, 'kind' | 'delayMs'> | undefined {
    const fault = this.armed.get(country);
    if (fault === undefined) return undefined;
    if (fault.pathEnd !== undefined && !path.endsWith(fault.pathEnd)) return undefined;
    fault.left -= 1;
    if (fault.left <= 0) this.armed.delete(country);
    return { kind: fault.kind, delayMs: fault.delayMs };
  }
}

/** An HTML page where JSON belongs, as a captive portal or a proxy's error page sends it. */
const htmlPage =
  '<!doctype html><html><head><title>Sign in to the network</title></head><body><h1>Please sign in to use this network</h1></body></html>';

/**
 * A JSON value no reply of the API has: every endpoint answers an object, and every list the app
 * reads holds objects.
 */
const wrongShape = '["a reply of another shape", 1]';

export function installDemoFaults(app: FastifyInstance, faults: DemoFaults): void {
  app.addHook('onRequest', async (request, reply) => {
    const country = /^\/([^/]+)\/api\//.exec(request.url)?.[1];
    if (country === undefined || !isCountryKey(country)) return;
    const fault = faults.take(country, request.url.split('?')[0] ?? '');
    if (fault === undefined) return;
    request.log.info({ country, fault: fault.kind }, 'Demo control: answering with a fault');
    switch (fault.kind) {
      case 'drop':
        // No reply at all: the connection ends under the request.
        reply.hijack();
        request.raw.socket.destroy();
        return;
      case 'html':
        await reply.status(200).type('text/html; charset=utf-8').send(htmlPage);
        return;
      case 'empty':
        await reply.status(200).type('application/json').send('');
        return;
      case 'wrong-shape':
        await reply.status(200).type('application/json; charset=utf-8').send(wrongShape);
        return;
      case 'delay':
        // Slow, then the real reply.
        await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
        return;
    }
  });
}
