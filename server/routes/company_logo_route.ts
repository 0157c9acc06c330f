import type { FastifyInstance } from 'fastify';
import { securityHeaders } from '../app_files.ts';
import { countryProfiles, type CountryKey } from '../country_profiles.ts';

export function companyLogoPath(country: CountryKey): string {
  return `/${country}/company-logo.svg`;
}

/** A small logo per company, so the welcome screen has a picture to load from the network. */
export function companyLogoSvg(country: CountryKey): string {
  const profile = countryProfiles[country];
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" width="120" height="120" role="img" aria-label="${profile.companyName.replace(/&/g, '&amp;')}">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#FF7424"/><stop offset="0.5" stop-color="#FF8734"/><stop offset="1" stop-color="#FF9D51"/>
    </linearGradient>
  </defs>
  <rect width="120" height="120" rx="26" fill="url(#g)"/>
  <path d="M30 34 L60 90 L90 34" fill="none" stroke="#fff" stroke-width="13" stroke-linecap="round" stroke-linejoin="round"/>
  <text x="60" y="112" text-anchor="middle" font-family="sans-serif" font-size="15" font-weight="700" fill="#2D2C2C">${country.toUpperCase()}</text>
</svg>
`;
}

export function registerCompanyLogoRoute(scope: FastifyInstance, country: CountryKey): void {
  const svg = companyLogoSvg(country);
  // An SVG opened on its own is a document that could run script: this one may only style itself.
  const headers = securityHeaders("default-src 'none'; style-src 'unsafe-inline'");
  scope.get('/company-logo.svg', async (_request, reply) => {
    reply
      .headers(headers)
      .header('content-type', 'image/svg+xml; charset=utf-8')
      .header('cache-control', 'no-cache');
    return svg;
  });
}
