/*
 * Checks how a reply's bytes become text: the charset is read from the Content-Type, then it picks
 * the decoder, with Latin-1 as the fallback. Replies are built by hand, so no request is made.
 */
import { describe, expect, it } from 'vitest';
import { charsetOf, decodeBody, decodeText, DecodingFailure, type HttpReply } from './http.ts';

const bytes = (...values: number[]) => new Uint8Array(values);
const utf8 = (text: string) => new TextEncoder().encode(text);
const reply = (contentType: string | undefined, body: Uint8Array): HttpReply => ({
  status: 200,
  headers: new Headers(contentType === undefined ? {} : { 'content-type': contentType }),
  bytes: body,
});

describe('charsetOf', () => {
  // Parameter names and values are trimmed, quotes are taken off and the value is lower-cased. An
  // empty value counts as no charset, which later means Latin-1.
  it.each([
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json;charset="UTF-8"', 'utf-8'],
    ['application/json; boundary=x; charset=ISO-8859-1', 'iso-8859-1'],
    ['application/json', undefined],
    ['application/json; charset=', undefined],
  ])('%s gives %s', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });
});

describe('decodeBody', () => {
  it.each([
    ['UTF-8 named', 'application/json; charset=utf-8', utf8('Café Ñino'), 'Café Ñino'],
    // Without a charset the bytes are Latin-1: each UTF-8 byte of é becomes a character.
    ['UTF-8 sent without a charset', 'application/json', utf8('Café'), 'CafÃ©'],
    ['no Content-Type at all', undefined, utf8('é'), 'Ã©'],
    ['an unknown charset', 'application/json; charset=x-unheard-of', bytes(0xe9), 'é'],
    ['ISO-8859-1 named', 'text/plain; charset=iso-8859-1', bytes(0x43, 0xe9), 'Cé'],
  ])('%s', (_title, contentType, body, text) => {
    expect(decodeBody(reply(contentType, body))).toBe(text);
  });

  it('fails on bytes that are not UTF-8 when UTF-8 is named', () => {
    // 0xFF can occur nowhere in UTF-8. The fatal decoder throws on it instead of putting in
    // replacement characters, and that error comes out as a `DecodingFailure`.
    expect(() =>
      decodeBody(reply('application/json; charset=utf-8', bytes(0xff, 0xfe, 0x41))),
    ).toThrow(DecodingFailure);
  });

  it('decodes long bodies whole', () => {
    // Latin-1 is decoded in chunks of 8192 bytes: 50,000 makes six full chunks and a rest of 848,
    // so a lost tail would show in the length.
    const long = new Uint8Array(50_000).fill(0x61);
    expect(decodeText(long, undefined)).toHaveLength(50_000);
  });
});
