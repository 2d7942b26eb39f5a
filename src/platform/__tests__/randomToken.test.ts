import { randomToken } from '../randomToken';

// Under jest, expo-crypto's getRandomBytes takes its debugging path, which
// draws each byte from Math.random: steering that shows how bytes become text.
afterEach(() => jest.restoreAllMocks());

describe('a one-off token', () => {
  it('is 128 bits as 32 lowercase hex digits, each byte two digits', () => {
    jest.spyOn(Math, 'random').mockReturnValue(0);
    expect(randomToken()).toBe('00000000000000000000000000000000');
    jest.spyOn(Math, 'random').mockReturnValue(0.999);
    expect(randomToken()).toBe('ffffffffffffffffffffffffffffffff');
    // 10 / 256 is byte 0x0a: its leading zero is kept.
    jest.spyOn(Math, 'random').mockReturnValue(10 / 256);
    expect(randomToken()).toBe('0a0a0a0a0a0a0a0a0a0a0a0a0a0a0a0a');
  });

  it('differs from one call to the next', () => {
    const tokens = new Set(Array.from({ length: 20 }, randomToken));
    expect(tokens.size).toBe(20);
    for (const token of tokens) expect(token).toMatch(/^[0-9a-f]{32}$/);
  });
});
