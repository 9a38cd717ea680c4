/*
 * Pins down the sizing rules with plain numbers and no real picture. Size fitting and base64
 * counting are called directly, while the encode loop gets a fake encoder that reports chosen byte
 * counts. The number of calls to that fake shows where the loop stopped.
 */
import { base64Bytes, encodeWithinTarget, ENCODE_STEPS, fitLongSide, type DownscaledPhoto } from './imagePickerSizing';

describe('fitLongSide', () => {
  it.each([
    [4000, 3000, { width: 2048, height: 1536 }],
    [3000, 4000, { width: 1536, height: 2048 }],
    [2048, 100, { width: 2048, height: 100 }],
    [800, 600, { width: 800, height: 600 }],
    [10000, 1, { width: 2048, height: 1 }],
  ])('%i×%i fits in 2048', (w, h, size) => {
    // 4000 by 3000 scales by 0.512, giving 2048 by 1536. For 10000 by 1 the short side would round
    // to 0 and is raised to 1.
    expect(fitLongSide(w, h, 2048)).toEqual(size);
  });
});

it('counts the bytes a base64 text holds', () => {
  // "QQ==" has 4 characters, so 3 bytes less 2 for padding leaves 1.
  expect([base64Bytes(''), base64Bytes('QQ=='), base64Bytes('QUI='), base64Bytes('QUJD')]).toEqual([0, 1, 2, 3]);
});

describe('encodeWithinTarget', () => {
  const result = (bytes: number): DownscaledPhoto => ({ uri: '', base64: '', width: 1, height: 1, bytes });

  it('stops at the first step that fits, starting at 2048 px and quality 0.6', async () => {
    const encode = jest.fn(async () => result(100));
    await encodeWithinTarget(encode, 200);
    expect(encode).toHaveBeenCalledTimes(1);
    expect(encode).toHaveBeenCalledWith({ maxLongSide: 2048, quality: 0.6 });
  });

  it('tries smaller encodings of a photo that stays big, keeping the last', async () => {
    // One size per encode step, all above the target of 200, so the loop runs out and returns the
    // 300.
    const sizes = [900, 700, 500, 300];
    const encode = jest.fn(async () => result(sizes.shift()!));
    expect((await encodeWithinTarget(encode, 200)).bytes).toBe(300);
    expect(encode).toHaveBeenCalledTimes(ENCODE_STEPS.length);
  });
});
