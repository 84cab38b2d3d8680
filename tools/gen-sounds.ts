// Synthesises the game's sounds and encodes each as Ogg Vorbis plus an MP3 twin:
//   public/sp/s/bgm.ogg      race music, 24 s at 140 bpm, loops seamlessly
//   public/sp/s/btnclick.ogg soft pop for buttons
//   public/sp/s/readygo.ogg  two rising beeps and a bright chord under the spoken call (espeak-ng)
//   public/sp/s/win.ogg      a short rising fanfare for a won race
//   public/sp/s/lose.ogg     two sinking notes for a lost race
//   public/sp/s/coin.ogg     a bright two-note chime as coins land in the counter
//   public/sp/s/boost.ogg    a rising whoosh for a boost pad
// Needs ffmpeg (libvorbis, libmp3lame) and espeak-ng on the PATH, and stops
// before writing anything without them; the output is committed so nobody
// else needs them. Every file is encoded first and only then copied over the
// committed ones.
// Usage: node --import tsx tools/gen-sounds.ts
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { needTools, type Tool } from './needTools.ts';

const RATE = 44100;
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(ROOT, 'public', 'sp', 's');
const TAU = Math.PI * 2;

// Fixed-seed noise so that a re-run gives the same audio.
let seed = 0x2f6e2b1;
function noise() {
  seed = (seed * 1664525 + 1013904223) >>> 0;
  return seed / 2147483648 - 1;
}

const midiHz = (m: number): number => 440 * Math.pow(2, (m - 69) / 12);
const NOTE: Record<string, number> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };
function midi(name: string): number {
  const m = /^([A-G])(#|b)?(-?\d)$/.exec(name);
  if (!m) throw new Error(`bad note ${name}`);
  return 12 * (Number(m[3]) + 1) + NOTE[m[1]] + (m[2] === '#' ? 1 : m[2] === 'b' ? -1 : 0);
}

/** Adds `fn(t)` for `dur` seconds at `start`; with `wrap`, what runs past the end comes in at the start. */
function addVoice(buf: Float32Array, start: number, dur: number, fn: (t: number) => number, wrap?: boolean): void {
  const s0 = Math.round(start * RATE);
  const n = Math.round(dur * RATE);
  for (let i = 0; i < n; i++) {
    let k = s0 + i;
    if (wrap) k %= buf.length;
    else if (k >= buf.length) break;
    buf[k] += fn(i / RATE);
  }
}

/** Attack then exponential decay, with a short fade at `dur` so no voice ends in a click. */
function env(t: number, dur: number, attack: number, decay: number): number {
  const a = t < attack ? t / attack : Math.exp(-(t - attack) / decay);
  const tail = dur - t < 0.01 ? Math.max(0, (dur - t) / 0.01) : 1;
  return a * tail;
}

// Soft square: rounded, few harmonics, no aliasing fizz.
const softSquare = (ph: number, k = 3): number => Math.tanh(k * Math.sin(ph)) / Math.tanh(k);
function sawish(ph: number, harmonics: number): number {
  let v = 0;
  for (let h = 1; h <= harmonics; h++) v += Math.sin(h * ph) / h;
  return v * 0.6;
}

// ---------- race music ----------

function makeBgm() {
  const bpm = 140;
  const beat = 60 / bpm;
  const eighth = beat / 2;
  const bar = beat * 4;
  // Bars 13-14 turn round on F and G so the last bar leads back into the C of bar 1.
  const chords = ['C', 'G', 'Am', 'F', 'C', 'G', 'Am', 'F', 'F', 'G', 'Em', 'Am', 'F', 'G'];
  const chordNotes: Record<string, string[]> = {
    C: ['C4', 'E4', 'G4'],
    G: ['B3', 'D4', 'G4'],
    Am: ['C4', 'E4', 'A4'],
    F: ['C4', 'F4', 'A4'],
    Em: ['B3', 'E4', 'G4'],
  };
  const bassRoot: Record<string, string> = { C: 'C2', G: 'G1', Am: 'A1', F: 'F1', Em: 'E2' };
  // Eight eighth-note slots per bar: a note, '-' holds the previous one, '.' rests.
  const lead = [
    'C5 E5 G5 E5 C6 - G5 -',
    'B4 D5 G5 D5 B5 - G5 -',
    'A5 - G5 E5 C5 - E5 -',
    'F5 - E5 F5 A5 - G5 -',
    'C6 - B5 C6 G5 - E5 G5',
    'D6 - C6 B5 G5 - D5 -',
    'E5 A5 C6 A5 E6 - C6 -',
    'A5 - G5 F5 G5 - - .',
    'F5 A5 C6 A5 F5 A5 C6 -',
    'G5 B5 D6 B5 G5 B5 D6 -',
    'E6 - D6 B5 G5 - B5 -',
    'C6 - B5 A5 E5 - A5 -',
    'A5 - C6 - F6 - E6 D6',
    'G5 - F5 - E5 D5 B4 D5',
  ];
  const total = bar * chords.length;
  const len = Math.round(total * RATE);
  const bass = new Float32Array(len);
  const pads = new Float32Array(len);
  const mel = new Float32Array(len);
  const drums = new Float32Array(len);

  chords.forEach((ch, b) => {
    const t0 = b * bar;
    // Bass: bouncing octaves on eighths.
    const root = midi(bassRoot[ch]);
    for (let i = 0; i < 8; i++) {
      const f = midiHz(root + (i % 2 ? 12 : 0));
      const d = eighth * 0.9;
      addVoice(bass, t0 + i * eighth, d, (t: number) => sawish(TAU * f * t, 6) * env(t, d, 0.004, 0.12), true);
    }
    // Chords: short stabs on the off-beats give the bounce.
    for (let i = 1; i < 8; i += 2) {
      const d = eighth * 0.8;
      for (const n of chordNotes[ch]) {
        const f = midiHz(midi(n));
        addVoice(pads, t0 + i * eighth, d, (t: number) => softSquare(TAU * f * t, 2) * env(t, d, 0.003, 0.07), true);
      }
    }
    // Lead: held notes are merged into one longer voice.
    const slots = lead[b].split(/\s+/);
    for (let i = 0; i < 8; i++) {
      const s = slots[i];
      if (s === '-' || s === '.') continue;
      let n = 1;
      while (i + n < 8 && slots[i + n] === '-') n++;
      const f = midiHz(midi(s));
      const d = n * eighth * 0.95;
      addVoice(
        mel,
        t0 + i * eighth,
        d,
        (t: number) => {
          const vib = 1 + 0.006 * Math.sin(TAU * 5.5 * t) * Math.min(1, t / 0.15);
          const ph = TAU * f * vib * t;
          return (0.65 * softSquare(ph, 2.5) + 0.35 * Math.sin(2 * ph) * 0.5) * env(t, d, 0.006, 0.35 + 0.15 * n);
        },
        true,
      );
    }
    // Drums: four on the floor, snare on 2 and 4, off-beat hats; a snare roll ends the loop.
    for (let q = 0; q < 4; q++) kick(drums, t0 + q * beat);
    snare(drums, t0 + beat, 1);
    snare(drums, t0 + 3 * beat, 1);
    for (let i = 1; i < 8; i += 2) hat(drums, t0 + i * eighth, 1);
    for (let i = 0; i < 8; i += 2) hat(drums, t0 + i * eighth, 0.45);
    if (b === chords.length - 1) {
      for (let s = 0; s < 4; s++) snare(drums, t0 + 3 * beat + s * (beat / 4), 0.45 + s * 0.15);
    }
  });

  const out = new Float32Array(len);
  for (let i = 0; i < len; i++) out[i] = 0.3 * bass[i] + 0.09 * pads[i] + 0.2 * mel[i] + 0.32 * drums[i];
  return out;
}

function kick(buf: Float32Array, at: number): void {
  const d = 0.22;
  let ph = 0;
  addVoice(
    buf,
    at,
    d,
    (t: number) => {
      const f = 48 + 110 * Math.exp(-t / 0.03);
      ph += (TAU * f) / RATE;
      return Math.sin(ph) * env(t, d, 0.002, 0.07);
    },
    true,
  );
}

function snare(buf: Float32Array, at: number, gain: number): void {
  const d = 0.16;
  let prev = 0;
  addVoice(
    buf,
    at,
    d,
    (t: number) => {
      const n = noise();
      const hp = n - prev;
      prev = n;
      return gain * (0.5 * hp * env(t, d, 0.001, 0.05) + 0.35 * Math.sin(TAU * 190 * t) * env(t, d, 0.001, 0.03));
    },
    true,
  );
}

function hat(buf: Float32Array, at: number, gain: number): void {
  const d = 0.05;
  let p1 = 0;
  let p2 = 0;
  addVoice(
    buf,
    at,
    d,
    (t: number) => {
      const n = noise();
      const hp = n - 2 * p1 + p2;
      p2 = p1;
      p1 = n;
      return gain * 0.22 * hp * env(t, d, 0.001, 0.012);
    },
    true,
  );
}

// ---------- button click ----------

function makeClick() {
  const d = 0.08;
  const buf = new Float32Array(Math.round(d * RATE));
  let ph = 0;
  addVoice(buf, 0, d, (t: number) => {
    // A quick downward sweep reads as a soft "pop" rather than a tick.
    const f = 320 + 680 * Math.exp(-t / 0.012);
    ph += (TAU * f) / RATE;
    return Math.sin(ph) * env(t, d, 0.0015, 0.018) + 0.08 * noise() * env(t, d, 0.0005, 0.003);
  });
  return buf;
}

// ---------- ready-go call ----------

function makeReadyGo(voice: { ready: Float32Array; go: Float32Array } | null): Float32Array {
  const d = 2.0;
  const buf = new Float32Array(Math.round(d * RATE));
  // Two beeps, each gliding up a little, the second a fourth above the first.
  const beep = (at: number, f0: number): void => {
    const bd = 0.2;
    let ph = 0;
    addVoice(buf, at, bd, (t: number) => {
      const f = f0 * (1 + 0.06 * Math.min(1, t / 0.08));
      ph += (TAU * f) / RATE;
      return 0.45 * softSquare(ph, 1.8) * env(t, bd, 0.004, 0.12);
    });
  };
  beep(0.05, midiHz(midi('E5')));
  beep(0.55, midiHz(midi('A5')));
  // The "go" chord: a bright major chord with a little shimmer.
  const cd = 0.9;
  for (const n of ['A4', 'C#5', 'E5', 'A5', 'E6']) {
    const f = midiHz(midi(n));
    addVoice(buf, 1.05, cd, (t: number) => {
      const ph = TAU * f * (1 + 0.003 * Math.sin(TAU * 6 * t)) * t;
      return 0.16 * sawish(ph, 5) * env(t, cd, 0.008, 0.35);
    });
  }
  if (voice) {
    const mix = (pcm: Float32Array, at: number, gain: number): void => {
      for (let i = 0; i < pcm.length; i++) {
        const k = Math.round(at * RATE) + i;
        if (k < buf.length) buf[k] += gain * pcm[i];
      }
    };
    mix(voice.ready, 0.05, 0.8);
    mix(voice.go, 1.05, 0.9);
  }
  return buf;
}

// ---------- race cues ----------

/** A plucked bell-like note: a sine with a quieter octave, decaying. */
function chime(buf: Float32Array, at: number, note: string, dur: number, gain: number): void {
  const f = midiHz(midi(note));
  addVoice(buf, at, dur, (t) => gain * (Math.sin(TAU * f * t) + 0.35 * Math.sin(TAU * 2 * f * t) * Math.exp(-t / 0.08)) * env(t, dur, 0.003, dur / 3));
}

function makeWin(): Float32Array {
  const d = 1.3;
  const buf = new Float32Array(Math.round(d * RATE));
  // C major arpeggio up to the octave, then the chord held a moment
  ['C5', 'E5', 'G5'].forEach((n, i) => chime(buf, 0.02 + 0.11 * i, n, 0.35, 0.32));
  for (const n of ['C5', 'E5', 'G5', 'C6']) {
    const f = midiHz(midi(n));
    addVoice(buf, 0.36, 0.9, (t) => 0.13 * sawish(TAU * f * (1 + 0.004 * Math.sin(TAU * 5.5 * t)) * t, 4) * env(t, 0.9, 0.01, 0.32));
  }
  return buf;
}

function makeLose(): Float32Array {
  const d = 1.0;
  const buf = new Float32Array(Math.round(d * RATE));
  // two soft notes sliding down, the second longer and lower
  const slide = (at: number, from: string, to: string, dur: number): void => {
    const f0 = midiHz(midi(from)), f1 = midiHz(midi(to));
    let ph = 0;
    addVoice(buf, at, dur, (t) => {
      const f = f0 + (f1 - f0) * Math.min(1, t / dur);
      ph += (TAU * f) / RATE;
      return 0.4 * softSquare(ph, 1.4) * env(t, dur, 0.01, dur / 2.2);
    });
  };
  slide(0.02, 'G4', 'F#4', 0.3);
  slide(0.36, 'E4', 'C4', 0.6);
  return buf;
}

function makeCoin(): Float32Array {
  const d = 0.4;
  const buf = new Float32Array(Math.round(d * RATE));
  chime(buf, 0, 'B5', 0.12, 0.4);
  chime(buf, 0.07, 'E6', 0.33, 0.45);
  return buf;
}

function makeBoost(): Float32Array {
  const d = 0.6;
  const buf = new Float32Array(Math.round(d * RATE));
  // filtered noise swelling and rising in pitch, over a tone that climbs an octave
  let lp = 0, ph = 0;
  addVoice(buf, 0, d, (t) => {
    const k = 0.04 + 0.3 * (t / d);
    lp += k * (noise() - lp);
    const f = 220 * Math.pow(2, t / d);
    ph += (TAU * f) / RATE;
    return (0.9 * lp + 0.25 * softSquare(ph, 1.5)) * env(t, d, 0.12, 0.18);
  });
  return buf;
}

export const SOUND_TOOLS: Tool[] = [
  { cmd: 'ffmpeg', probe: ['-hide_banner', '-encoders'], needs: ['libvorbis', 'libmp3lame'], why: 'encodes every sound (apt-get install -y ffmpeg)' },
  { cmd: 'espeak-ng', probe: ['--version'], why: 'speaks the words of readygo.ogg (apt-get install -y espeak-ng)' },
];

/** Speaks the call with espeak-ng (checked for at the start). */
function speak(dir: string): { ready: Float32Array; go: Float32Array } {
  const say = (text: string, file: string, speed: number, pitch: number): Float32Array => {
    const wav = join(dir, file);
    const r = spawnSync('espeak-ng', ['-v', 'en-us', '-s', String(speed), '-p', String(pitch), '-a', '180', '-w', wav, text]);
    if (r.error || r.status !== 0) throw new Error(`espeak-ng failed to say "${text}": ${r.error?.message ?? r.stderr}`);
    return trimSilence(readWav(readFileSync(wav)));
  };
  return { ready: say('Ready', 'ready.wav', 150, 62), go: say('Go!', 'go.wav', 140, 75) };
}

/** Reads a 16-bit mono PCM WAV and resamples it to RATE. */
function readWav(bytes: Buffer): Float32Array {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let off = 12;
  let rate = RATE;
  let channels = 1;
  let data: { start: number; size: number } | null = null;
  while (off + 8 <= bytes.length) {
    const id = bytes.toString('ascii', off, off + 4);
    let size = view.getUint32(off + 4, true);
    if (id === 'fmt ') {
      channels = view.getUint16(off + 10, true);
      rate = view.getUint32(off + 12, true);
    } else if (id === 'data') {
      // espeak-ng writes a placeholder size when streaming.
      if (size === 0 || off + 8 + size > bytes.length) size = bytes.length - off - 8;
      data = { start: off + 8, size };
      break;
    }
    off += 8 + size + (size & 1);
  }
  if (!data) return new Float32Array(0);
  const frames = Math.floor(data.size / (2 * channels));
  const src = new Float32Array(frames);
  for (let i = 0; i < frames; i++) src[i] = view.getInt16(data.start + i * 2 * channels, true) / 32768;
  const outLen = Math.floor((frames * RATE) / rate);
  const out = new Float32Array(outLen);
  for (let i = 0; i < outLen; i++) {
    const x = (i * rate) / RATE;
    const j = Math.floor(x);
    const a = src[j] ?? 0;
    const b = src[j + 1] ?? a;
    out[i] = a + (b - a) * (x - j);
  }
  return out;
}

function trimSilence(pcm: Float32Array): Float32Array {
  let a = 0;
  let b = pcm.length;
  while (a < b && Math.abs(pcm[a]) < 0.01) a++;
  while (b > a && Math.abs(pcm[b - 1]) < 0.01) b--;
  return pcm.slice(a, b);
}

// ---------- output ----------

/** Scales to a -1 dBFS peak so nothing clips after encoding. */
function normalise(pcm: Float32Array, peakDb = -1): Float32Array {
  let peak = 0;
  for (const v of pcm) peak = Math.max(peak, Math.abs(v));
  const g = peak > 0 ? Math.pow(10, peakDb / 20) / peak : 1;
  for (let i = 0; i < pcm.length; i++) pcm[i] *= g;
  return pcm;
}

function wavBytes(pcm: Float32Array): Buffer {
  const buf = Buffer.alloc(44 + pcm.length * 2);
  buf.write('RIFF', 0, 'ascii');
  buf.writeUInt32LE(36 + pcm.length * 2, 4);
  buf.write('WAVEfmt ', 8, 'ascii');
  buf.writeUInt32LE(16, 16);
  buf.writeUInt16LE(1, 20);
  buf.writeUInt16LE(1, 22);
  buf.writeUInt32LE(RATE, 24);
  buf.writeUInt32LE(RATE * 2, 28);
  buf.writeUInt16LE(2, 32);
  buf.writeUInt16LE(16, 34);
  buf.write('data', 36, 'ascii');
  buf.writeUInt32LE(pcm.length * 2, 40);
  for (let i = 0; i < pcm.length; i++) {
    buf.writeInt16LE(Math.round(Math.max(-1, Math.min(1, pcm[i])) * 32767), 44 + i * 2);
  }
  return buf;
}

/** Encodes one sound into `dir` (its .ogg and .mp3); returns their file names. */
function encode(dir: string, name: string, pcm: Float32Array, oggQuality: number, mp3Rate: string): string[] {
  const wav = join(dir, `${name}.wav`);
  writeFileSync(wav, wavBytes(pcm));
  const common = ['-hide_banner', '-loglevel', 'error', '-y', '-i', wav, '-map_metadata', '-1', '-fflags', '+bitexact', '-flags:a', '+bitexact', '-ac', '1'];
  const jobs = [
    [...common, '-c:a', 'libvorbis', '-q:a', String(oggQuality), join(dir, `${name}.ogg`)],
    [...common, '-c:a', 'libmp3lame', '-b:a', mp3Rate, join(dir, `${name}.mp3`)],
  ];
  for (const args of jobs) {
    const r = spawnSync('ffmpeg', args, { stdio: 'inherit' });
    if (r.error || r.status !== 0) throw new Error(`ffmpeg failed for ${name}: nothing written`);
  }
  console.log(`encoded ${name}.ogg and ${name}.mp3 (${(pcm.length / RATE).toFixed(2)} s)`);
  return [`${name}.ogg`, `${name}.mp3`];
}

needTools('gen-sounds', SOUND_TOOLS);
const tmp = mkdtempSync(join(tmpdir(), 'gen-sounds-'));
try {
  const files = [
    ...encode(tmp, 'bgm', normalise(makeBgm()), 1, '64k'),
    ...encode(tmp, 'btnclick', normalise(makeClick(), -3), 3, '64k'),
    ...encode(tmp, 'readygo', normalise(makeReadyGo(speak(tmp))), 2, '64k'),
    ...encode(tmp, 'win', normalise(makeWin(), -2), 2, '64k'),
    ...encode(tmp, 'lose', normalise(makeLose(), -3), 2, '64k'),
    ...encode(tmp, 'coin', normalise(makeCoin(), -3), 3, '64k'),
    ...encode(tmp, 'boost', normalise(makeBoost(), -3), 2, '64k'),
  ];
  // every sound is made: only now over the committed files
  mkdirSync(OUT, { recursive: true });
  for (const f of files) copyFileSync(join(tmp, f), join(OUT, f));
  console.log(`wrote ${files.length} files to public/sp/s`);
} finally {
  rmSync(tmp, { recursive: true, force: true });
}
