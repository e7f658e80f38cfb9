/*
 * Checks sha256Hex first against fixed digests, then against Node's own SHA-256 on inputs chosen
 * for their byte length and encoding.
 */
import { createHash } from 'node:crypto';

import { sha256Hex } from './sha256';

/**
 * Hashes the UTF-8 bytes of the text, so sha256Hex must encode text the same way to agree.
 */
const reference = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

describe('sha256Hex', () => {
  it.each([
    ['the empty text', '', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['"abc"', 'abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    [
      'the two-block test message',
      'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
      '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
    ],
  ])('gives the published digest of %s', (_n, text, digest) => {
    expect(sha256Hex(text)).toBe(digest);
  });

  // Padding adds at least 9 bytes, a marker and an 8-byte length: 55 + 9 fills one 64-byte block
  // exactly, while 56 + 9 needs a second.
  it.each([
    ['55 bytes, one block with the length', 'a'.repeat(55)],
    ['56 bytes, the length spills into a second block', 'a'.repeat(56)],
    ['64 bytes', 'b'.repeat(64)],
    ['Chinese text (three bytes a character)', '张三110101199001011234'],
    ['a character outside the basic plane', '𠮷姓名'],
    ['a long text', '维穆'.repeat(5000)],
  ])('agrees with a reference implementation on %s', (_n, text) => {
    expect(sha256Hex(text)).toBe(reference(text));
  });
});
