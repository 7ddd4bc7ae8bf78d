/** Byte offsets of the MPEG audio Layer III frames of a file, so a live stream starts on a frame. */
const BITRATES_V1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const BITRATES_V2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const RATES: Record<number, number[]> = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] };

export function frameOffsets(data: Buffer): number[] {
  const offsets: number[] = [];
  let i = 0;
  while (i + 4 <= data.length) {
    const b1 = data[i + 1] as number;
    const b2 = data[i + 2] as number;
    const version = (b1 >> 3) & 3;
    const layer = (b1 >> 1) & 3;
    const rate = RATES[version]?.[(b2 >> 2) & 3];
    const bitrate = (version === 3 ? BITRATES_V1 : BITRATES_V2)[b2 >> 4];
    if (data[i] !== 0xff || (b1 & 0xe0) !== 0xe0 || layer !== 1 || !rate || !bitrate) {
      i += 1;
      continue;
    }
    const length = Math.floor(((version === 3 ? 144 : 72) * bitrate * 1000) / rate) + ((b2 >> 1) & 1);
    offsets.push(i);
    i += length;
  }
  return offsets;
}
