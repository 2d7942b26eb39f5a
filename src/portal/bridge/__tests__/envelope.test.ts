import { openEnvelope } from '../envelope';

describe('openEnvelope', () => {
  it.each<[string, string | null, string | null]>([
    ['{"token":"t-1","text":"capture_location"}', 't-1', 'capture_location'],
    ['{"text":"{\\"action\\":\\"x\\"}","token":"t-1","more":1}', 't-1', '{"action":"x"}'],
    ['{"token":"t-1","text":""}', 't-1', ''],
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
    expect(openEnvelope(data, token)).toBe(expected);
  });
});
