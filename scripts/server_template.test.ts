/*
 * Checks which server address templates checkServerTemplate accepts or refuses, and which origins
 * connectOrigin then lets the page reach.
 */
import { describe, expect, it } from 'vitest';
import { checkServerTemplate, connectOrigin } from './server_template.ts';

describe('the server address a build accepts', () => {
  it.each([
    ['https with the key as top-level domain', 'https://owners.example.{country}'],
    ['origin-relative, served by the demo server', '/{country}'],
    ['http on loopback', 'http://127.0.0.1:8080/{country}'],
    ['http on localhost', 'http://localhost:8080/{country}'],
  ])('accepts %s', (_title, template) => {
    expect(() => {
      checkServerTemplate(template);
    }).not.toThrow();
  });

  // Each row also gives the expected message, so a template refused for a different reason fails
  // the test. The protocol-relative row starts with "//", which skips the early return for "/"
  // paths and then does not parse as a URL without a base.
  it.each([
    ['plain http elsewhere', 'http://owners.example.{country}', /must use https/],
    ['a protocol-relative address', '//owners.example.{country}', /not a usable address/],
    ['a template without the country', 'https://owners.example.ph', /must contain \{country\}/],
    ['another scheme', 'ftp://owners.example.{country}', /must use https/],
    ['no address at all', 'not a url {country}', /not a usable address/],
  ])('refuses %s', (_title, template, message) => {
    expect(() => {
      checkServerTemplate(template);
    }).toThrow(message);
  });

  it('lets the page connect to each country server of an absolute template', () => {
    expect(connectOrigin('https://owners.example.{country}')).toBe(
      "'self' https://owners.example.ph https://owners.example.id https://owners.example.my",
    );
    // An origin-relative template adds nothing, because 'self' already covers /ph, /id and /my.
    expect(connectOrigin('/{country}')).toBe("'self'");
  });
});
