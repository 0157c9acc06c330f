/**
 * The server address is a deployment setting: a URL template in which `{country}` stands for the
 * country key. A session identifier travels in every request, so the template must be https,
 * loopback (for running on one machine) or origin-relative (served by the demo server itself).
 */
export function checkServerTemplate(template: string): void {
  if (!template.includes('{country}')) {
    throw new Error(
      `VITE_SERVER_URL_TEMPLATE must contain {country} (for example https://owners.example.{country} or /{country}); got "${template}"`,
    );
  }
  if (template.startsWith('/') && !template.startsWith('//')) return;
  let url: URL;
  try {
    url = new URL(template.replace('{country}', 'ph'));
  } catch {
    throw new Error(`VITE_SERVER_URL_TEMPLATE is not a usable address: "${template}"`);
  }
  if (url.protocol === 'https:') return;
  if (url.protocol === 'http:' && isLoopback(url.hostname)) return;
  throw new Error(
    `VITE_SERVER_URL_TEMPLATE must use https (or http on a loopback host, or be origin-relative such as /{country}); got "${template}"`,
  );
}

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(host);
}

/** The country keys whose servers a build may reach. */
export const countryKeys = ['ph', 'id', 'my'] as const;

/** What the page may connect to: its own origin, plus each country's origin when absolute. */
export function connectOrigin(template: string): string {
  if (template.startsWith('/')) return "'self'";
  const origins = countryKeys.map((key) => new URL(template.replace('{country}', key)).origin);
  return ["'self'", ...origins].join(' ');
}
