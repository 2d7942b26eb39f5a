import { decodeText } from '../decodeText';

it.each(['text/plain', 'application/json; charset=iso-8859-1'])(
  'maps every byte of a long Latin-1 body (%s) to its own character',
  (contentType) => {
    const bytes = Uint8Array.from({ length: 20_000 }, (_, i) => (i * 7) % 256);
    const text = decodeText(bytes, contentType);
    expect(text).toHaveLength(bytes.length);
    expect(Array.from(text, (c) => c.charCodeAt(0))).toEqual(Array.from(bytes));
  },
);

it('accepts every byte below 0x80 as US-ASCII and refuses 0x80', () => {
  const ascii = Uint8Array.from({ length: 128 }, (_, i) => i);
  expect(decodeText(ascii, 'text/plain; charset=US-ASCII')).toBe(String.fromCharCode(...ascii));
  expect(() => decodeText(Uint8Array.of(0x41, 0x80), 'text/plain; charset=ascii')).toThrow(
    'Invalid US-ASCII byte 0x80 at offset 1',
  );
});
