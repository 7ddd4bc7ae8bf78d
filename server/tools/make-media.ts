/**
 * Makes the demo streams in server/media/ (committed; the server itself never runs ffmpeg).
 * The music is synthesised here; Debian's ffmpeg only encodes it and draws the test picture.
 *   npx tsx server/tools/make-media.ts
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const RATE = 22050;
const OUT = resolve(__dirname, '..', 'media');

interface Tune {
  bpm: number;
  seconds: number;
  /** Semitones above the root, one per beat; null is a rest. */
  melody: (number | null)[];
  bass: number[];
  root: number;
  bright: number;
}

function synth(t: Tune): Buffer {
  const total = Math.round(RATE * t.seconds);
  const beat = 60 / t.bpm;
  const pcm = Buffer.alloc(total * 2);
  const hz = (semi: number) => t.root * 2 ** (semi / 12);
  for (let i = 0; i < total; i++) {
    const time = i / RATE;
    const b = Math.floor(time / beat);
    const inBeat = time / beat - b;
    const note = t.melody[b % t.melody.length];
    const bassNote = t.bass[Math.floor(b / 4) % t.bass.length] as number;
    let v = 0;
    if (note !== null && note !== undefined) {
      const env = Math.min(1, inBeat * 40) * Math.exp(-inBeat * 3);
      const f = hz(note);
      v += env * (Math.sin(2 * Math.PI * f * time) + t.bright * Math.sin(4 * Math.PI * f * time));
    }
    const bassEnv = 0.6 + 0.4 * Math.exp(-((time / beat) % 4) * 1.5);
    v += 0.5 * bassEnv * Math.sin(2 * Math.PI * hz(bassNote - 12) * time);
    // Fade the ends so the loop joins without a click.
    const edge = Math.min(1, time / 0.05, (t.seconds - time) / 0.05);
    pcm.writeInt16LE(Math.round(Math.max(-1, Math.min(1, v * 0.35 * edge)) * 32767), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + pcm.length, 4);
  header.write('WAVEfmt ', 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(pcm.length, 40);
  return Buffer.concat([header, pcm]);
}

const ffmpeg = (args: string[]) => execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], { stdio: 'inherit' });

const tmp = mkdtempSync(join(tmpdir(), 'stand-in-media-'));
try {
  mkdirSync(join(OUT, 'audio'), { recursive: true });
  const tunes: Record<string, Tune> = {
    radio: { bpm: 120, seconds: 16, root: 220, bright: 0.3, melody: [0, 4, 7, 12, 7, 4, null, 2, 4, 7, 9, 7, 4, 2, 0, null], bass: [0, 5, 7, 0] },
    clasica: { bpm: 72, seconds: 20, root: 196, bright: 0.1, melody: [7, 5, 4, 2, 0, 2, 4, null, 9, 7, 5, 4, 2, null, 0, null], bass: [0, -3, 5, 7] },
  };
  for (const [name, tune] of Object.entries(tunes)) {
    const wav = join(tmp, `${name}.wav`);
    writeFileSync(wav, synth(tune));
    // Constant bit rate without tags, so the file can be sent over and over as an endless stream.
    ffmpeg(['-i', wav, '-ac', '1', '-ar', String(RATE), '-c:a', 'libmp3lame', '-b:a', '32k', '-write_xing', '0', '-id3v2_version', '0', join(OUT, 'audio', `${name}.mp3`)]);
  }
  const hls = join(OUT, 'hls', 'demo');
  rmSync(hls, { recursive: true, force: true });
  mkdirSync(hls, { recursive: true });
  ffmpeg([
    '-f', 'lavfi', '-i', 'testsrc2=size=320x180:rate=15',
    '-i', join(tmp, 'radio.wav'),
    '-t', '8', '-map', '0:v', '-map', '1:a',
    '-c:v', 'libx264', '-profile:v', 'baseline', '-pix_fmt', 'yuv420p', '-preset', 'veryslow', '-crf', '34', '-g', '30', '-keyint_min', '30', '-sc_threshold', '0',
    '-c:a', 'aac', '-b:a', '32k', '-ac', '1', '-ar', '22050',
    '-f', 'hls', '-hls_time', '2', '-hls_playlist_type', 'vod', '-hls_segment_filename', join(hls, 'seg%d.ts'),
    join(hls, 'index.m3u8'),
  ]);
} finally {
  rmSync(tmp, { recursive: true, force: true });
}
