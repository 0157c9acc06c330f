import type { FastifyInstance } from 'fastify';

/**
 * Every endpoint of the API and of the demo controls takes POST only. A request with another
 * method to one of their paths gets 405 and `Allow: POST`, telling a caller what to change,
 * where an unknown path gets 404.
 */
export function trackPostRoutes(app: FastifyInstance): (path: string) => boolean {
  const patterns: RegExp[] = [];
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    if (!methods.includes('POST')) return;
    const pattern = route.url
      .split('/')
      .map((part) => (part.startsWith(':') ? '[^/]+' : part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')))
      .join('/');
    patterns.push(new RegExp(`^${pattern}$`));
  });
  return (path) => patterns.some((pattern) => pattern.test(path));
}
