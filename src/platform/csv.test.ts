/*
 * Checks the CSV writer from single fields to file bytes: quoting, texts that look like formulas,
 * row endings and the start of the encoded file.
 */
import { describe, expect, it } from 'vitest';
import { csvBytes, csvText, type CsvCell } from './csv.ts';

describe('csvText', () => {
  // The formula mark goes in before quoting: =HYPERLINK("x") gains its apostrophe, then its quotes
  // are doubled and the whole is wrapped. The text -12.50 also starts with a minus but matches the
  // plain number pattern, so it stays bare.
  it.each<[string, CsvCell[], string]>([
    ['plain fields stay bare', ['Makati', 'PHP', 1234.5], 'Makati,PHP,1234.5\r\n'],
    ['a comma is quoted', ['Chips, large', 3], '"Chips, large",3\r\n'],
    ['a quote is doubled inside quotes', ['The "Hub"', 1], '"The ""Hub""",1\r\n'],
    [
      'a line break is kept inside quotes',
      ['Line one\nline two', 'a\r\nb'],
      '"Line one\nline two","a\r\nb"\r\n',
    ],
    ['accents pass as they are', ['Café Señor Ñoño', 'Müller'], 'Café Señor Ñoño,Müller\r\n'],
    ['an empty field stays empty', ['', 'x', ''], ',x,\r\n'],
    ['blanks around a field are part of it', [' Bay '], ' Bay \r\n'],
    [
      'a text that reads as a formula stays text',
      ['=HYPERLINK("x")', '+1+2', '@SUM', '-Promo'],
      `"'=HYPERLINK(""x"")",'+1+2,'@SUM,'-Promo\r\n`,
    ],
    ['a plain negative number is left a number', ['-12.50', -3], '-12.50,-3\r\n'],
  ])('%s', (_, row, expected) => {
    expect(csvText([row])).toBe(expected);
  });

  it('ends every row, the last too, with CRLF', () => {
    expect(
      csvText([
        ['Name', 'Qty'],
        ['Cola', 2],
        ['Tea', 0],
      ]),
    ).toBe('Name,Qty\r\nCola,2\r\nTea,0\r\n');
    // No rows give no text at all, not a lone CRLF.
    expect(csvText([])).toBe('');
  });
});

describe('csvBytes', () => {
  it('is UTF-8 behind a byte-order mark', () => {
    // Three bytes of mark, two for the accented letter, then CRLF.
    expect([...csvBytes([['é']])]).toEqual([0xef, 0xbb, 0xbf, 0xc3, 0xa9, 0x0d, 0x0a]);
  });
});
