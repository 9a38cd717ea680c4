import { describe, expect, it } from 'vitest';
import { copyField, CopyLines } from './pgCopy.js';

describe('CopyLines', () => {
  it('keeps every byte of lines that outgrow the room it started with', () => {
    // Multi-byte characters and a line far longer than the starting room.
    const lines = ['G1234567X\tünï 中文 😀\n', `${copyField('tab\there')}\t${'中'.repeat(5000)}\n`, '\\N\t1\n'];
    const copy = new CopyLines(16);
    for (const line of lines) copy.add(line);
    expect(Buffer.from(copy.bytes).toString('utf8')).toBe(lines.join(''));
  });
});
