import { readChannelPost, withinChannelLimit } from '../envelope';

const request = (text: string) => ({ kind: 'request', text });
const answer = (request: string, active: boolean, count: number) => ({
  kind: 'activation',
  request,
  active,
  count,
});

describe('readChannelPost: the app channel’s posts', () => {
  it.each<[string, string | null, object | null]>([
    ['{"token":"t-1","text":"capture_location"}', 't-1', request('capture_location')],
    ['{"text":"{\\"action\\":\\"x\\"}","token":"t-1","more":1}', 't-1', request('{"action":"x"}')],
    ['{"token":"t-1","text":""}', 't-1', request('')],
    // The result script's receipt.
    ['{"token":"t-1","taken":"d-4"}', 't-1', { kind: 'taken', delivery: 'd-4' }],
    ['{"token":"t-0","taken":"d-4"}', 't-1', null],
    ['{"token":"t-1","taken":4}', 't-1', null],
    ['{"token":null,"taken":"d-4"}', null, null],
    // The result script's word that the page's callback threw.
    ['{"token":"t-1","refused":"d-4"}', 't-1', { kind: 'refused', delivery: 'd-4' }],
    ['{"token":"t-0","refused":"d-4"}', 't-1', null],
    ['{"token":"t-1","refused":false}', 't-1', null],
    // One of them, never two.
    ['{"token":"t-1","text":"capture_location","taken":"d-4"}', 't-1', null],
    ['{"token":"t-1","taken":"d-4","refused":"d-4"}', 't-1', null],
    ['{"token":"t-1","text":"x","refused":"d-4"}', 't-1', null],
    // An activation answer carries no token.
    ['{"token":"t-1","activation":"q-1","active":true,"count":1}', 't-1', null],
    // Raw texts, as another frame posts them on the library's channel.
    ['{"action":"capture_location"}', 't-1', null],
    ['capture_location', 't-1', null],
    ['', 't-1', null],
    ['{"token":"t-0","text":"capture_location"}', 't-1', null],
    ['{"token":"T-1","text":"capture_location"}', 't-1', null],
    ['{"token":"t-1 ","text":"capture_location"}', 't-1', null],
    ['{"token":"t-1"}', 't-1', null],
    ['{"token":"t-1","text":7}', 't-1', null],
    ['{"token":["t-1"],"text":"x"}', 't-1', null],
    ['["t-1","capture_location"]', 't-1', null],
    ['null', 't-1', null],
    ['{"token":null,"text":"x"}', null, null],
    ['{"text":"x"}', null, null],
  ])('%j with token %j -> %j', (data, token, expected) => {
    expect(readChannelPost(data, token)).toEqual(expected);
  });

  it('refuses a text above 64 KiB before reading it, one at the limit is read', () => {
    const envelopeOf = (length: number) => {
      const bare = '{"token":"t-1","text":""}';
      return `{"token":"t-1","text":"${'x'.repeat(length - bare.length)}"}`;
    };
    expect(readChannelPost(envelopeOf(65_536), 't-1')).toEqual(request('x'.repeat(65_511)));
    const parse = jest.spyOn(JSON, 'parse');
    expect(readChannelPost(envelopeOf(65_537), 't-1')).toBeNull();
    expect(parse).not.toHaveBeenCalled();
    parse.mockRestore();
  });
});

describe('readChannelPost: activation answers, with or without a load’s token', () => {
  it.each<[string, object | null]>([
    ['{"activation":"q-1","active":true,"count":2}', answer('q-1', true, 2)],
    ['{"count":0,"active":false,"activation":"q-1"}', answer('q-1', false, 0)],
    // Anything more or less than the three members, or of another type.
    ['{"token":"t-1","activation":"q-1","active":true,"count":2}', null],
    ['{"activation":"q-1","active":true}', null],
    ['{"activation":"q-1","active":"true","count":2}', null],
    ['{"activation":1,"active":true,"count":2}', null],
    ['{"activation":"q-1","active":true,"count":-1}', null],
    ['{"activation":"q-1","active":true,"count":1.5}', null],
    ['{"activation":"q-1","active":true,"count":9007199254740992}', null],
    ['[1,2,3]', null],
    ['q-1', null],
  ])('%j -> %j', (data, expected) => {
    expect(readChannelPost(data, 't-1')).toEqual(expected);
    expect(readChannelPost(data, null)).toEqual(expected);
  });
});

describe('withinChannelLimit', () => {
  it.each<[string, string, boolean]>([
    ['empty', '', true],
    ['65,536 ASCII bytes', 'a'.repeat(65_536), true],
    ['65,537 ASCII bytes', 'a'.repeat(65_537), false],
    // "é" is two bytes, "€" three, "😀" (a surrogate pair) four.
    ['32,768 two-byte letters', 'é'.repeat(32_768), true],
    ['32,768 two-byte letters and one more byte', `${'é'.repeat(32_768)}a`, false],
    ['21,845 three-byte signs and one byte', `${'€'.repeat(21_845)}a`, true],
    ['21,846 three-byte signs', '€'.repeat(21_846), false],
    ['16,384 four-byte pictographs', '😀'.repeat(16_384), true],
    ['16,384 four-byte pictographs and one more byte', `${'😀'.repeat(16_384)}a`, false],
    // A lone surrogate is sent as U+FFFD, three bytes.
    ['21,845 lone surrogates and one byte', `${'\ud800'.repeat(21_845)}a`, true],
    ['21,846 lone surrogates', '\ud800'.repeat(21_846), false],
  ])('%s: %s', (_name, data, expected) => {
    expect(withinChannelLimit(data)).toBe(expected);
  });
});
