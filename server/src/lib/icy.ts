/**
 * ICY metadata in an MP3 stream, for players that send `Icy-MetaData: 1`: after every `metaint`
 * bytes of audio comes one length byte (in units of 16) and that many bytes of
 * `StreamTitle='…';`, padded with zeros; a length of 0 means "nothing new".
 */
export const ICY_METAINT = 16000;

/** One metadata block for a title; an empty title gives the empty block. */
export function icyBlock(title: string): Buffer {
  if (title === '') return Buffer.from([0]);
  // A quote would end the value early for most readers.
  const text = Buffer.from(`StreamTitle='${title.replace(/'/g, '’')}';`, 'utf8');
  const units = Math.min(255, Math.ceil(text.length / 16));
  const block = Buffer.alloc(1 + units * 16);
  block[0] = units;
  text.copy(block, 1, 0, units * 16);
  return block;
}

/**
 * Interleaves audio with metadata blocks: `write` takes audio bytes and yields what goes on the
 * wire, asking `title()` for the title at each block. A block repeats only a changed title.
 */
export class IcyInterleaver {
  private untilBlock = ICY_METAINT;
  private sent: string | null = null;

  constructor(
    private readonly title: () => string,
    private readonly metaint = ICY_METAINT,
  ) {
    this.untilBlock = metaint;
  }

  write(audio: Buffer): Buffer[] {
    const out: Buffer[] = [];
    let rest = audio;
    while (rest.length > 0) {
      const take = Math.min(rest.length, this.untilBlock);
      out.push(rest.subarray(0, take));
      rest = rest.subarray(take);
      this.untilBlock -= take;
      if (this.untilBlock === 0) {
        const now = this.title();
        out.push(now === this.sent ? Buffer.from([0]) : icyBlock(now));
        this.sent = now;
        this.untilBlock = this.metaint;
      }
    }
    return out;
  }
}

/** Reads an interleaved stream back: the audio bytes and the titles in order (for tests and tools). */
export function parseIcy(wire: Buffer, metaint: number): { audio: Buffer; titles: string[] } {
  const audio: Buffer[] = [];
  const titles: string[] = [];
  let i = 0;
  while (i < wire.length) {
    const take = Math.min(metaint, wire.length - i);
    audio.push(wire.subarray(i, i + take));
    i += take;
    if (take < metaint || i >= wire.length) break;
    const length = (wire[i] as number) * 16;
    const meta = wire.subarray(i + 1, i + 1 + length).toString('utf8').replace(/\0+$/, '');
    i += 1 + length;
    const m = /StreamTitle='(.*?)';/s.exec(meta);
    if (m) titles.push(m[1] as string);
  }
  return { audio: Buffer.concat(audio), titles };
}
