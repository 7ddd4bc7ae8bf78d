import { utf8Decode, utf8Encode, utf8EncodeByHand } from './utf8';

describe('UTF-8', () => {
  it('codes UTF-8 like the built-in coders, and a long text past the block size', () => {
    const text = `Música, niño, 你好, 🎙️ and \u0000 ${'ñ'.repeat(9000)}🎙️`;
    expect(utf8EncodeByHand(text)).toEqual(utf8Encode(text));
    expect(utf8Decode(utf8Encode(text))).toBe(text);
    expect(utf8Decode(Uint8Array.from([0x61, 0xff, 0xc3, 0xed, 0xa0, 0x80, 0x62]))).toBe('a\ufffd\ufffd\ufffd\ufffd\ufffdb');
  });

  it('fails on malformed bytes when asked to', () => {
    expect(() => utf8Decode(Uint8Array.from([0x7b, 0xff, 0xfe, 0x7d]), { fatal: true })).toThrow(TypeError);
    expect(utf8Decode(utf8Encode('ñandú'), { fatal: true })).toBe('ñandú');
  });
});
