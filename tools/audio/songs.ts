/*
 * Builds the songs as plain data: note lists with times in beats, plus tempo, mix and reverb
 * settings, and makes no audio itself. Small helpers turn text, per-bar patterns, chords and bass
 * roots into notes, and each song function gathers these into tracks for renderSong. Bars are four
 * beats long and counted from 0, so a bar's first beat is its index times 4. Chord and root lists
 * are read by bar index and must stay as long as the song's bar count.
 */
import { Biquad, nt } from './dsp';
import {
  bell,
  brass,
  clap,
  crash,
  ePiano,
  hat,
  kick,
  lead,
  marimba,
  openHat,
  pad,
  pluck,
  rim,
  roundBass,
  shaker,
  snare,
  synthBass,
  tom,
  vibes,
} from './instruments';
import type { Note, Song } from './loopSong';

/** The three music loops: menu "bj", driving "game_1", garage "cheku". */

const chordOf = (names: string): number[] => names.split(' ').map(nt);

/** A tune written as "beat:len:note" items; beats count from the first bar line. */
function tune(text: string, vel: number, shift = 0): Note[] {
  // Trimming matters because the split would otherwise yield an empty first or last item, which
  // has no length or note name. Line breaks count as spaces, so tunes can be laid out a few bars
  // to a line.
  return text
    .trim()
    .split(/\s+/)
    .map((item) => {
      const [b, l, name] = item.split(':');
      // The shift moves a whole phrase without rewriting it: "4:0.5:F5" with shift 16 starts at
      // beat 20. Lengths are untouched.
      return { beat: Number(b) + shift, len: Number(l), note: nt(name), vel };
    });
}

/** The same hits in every bar, except the bars listed in `skip`. */
function everyBar(bars: number, hits: Array<[number, number]>, skip: number[] = []): Note[] {
  const out: Note[] = [];
  for (let bar = 0; bar < bars; bar++) {
    // Skipped bars count from 0, so 7 is the last bar of an eight-bar song. The caller fills the
    // gap, usually by concatenating a drum fill.
    if (skip.includes(bar)) continue;
    // The hit [2.5, 0.55] in bar 3 lands on beat 14.5. Pitch 60 only fills the field, since these
    // patterns are given to unpitched drums.
    for (const [b, vel] of hits) out.push({ beat: bar * 4 + b, len: 0.25, note: 60, vel });
  }
  return out;
}

/** One chord per bar, struck on the given rhythm: [beat in bar, length, velocity]. */
function comp(chords: number[][], rhythm: Array<[number, number, number]>): Note[] {
  const out: Note[] = [];
  chords.forEach((notes, bar) => {
    // Every chord note gets the same start, length and velocity, so a chord of three notes and one
    // of four both work here.
    for (const [b, len, vel] of rhythm) for (const note of notes) out.push({ beat: bar * 4 + b, len, note, vel });
  });
  return out;
}

/** A bass line from per-bar roots and a pattern of [beat, length, interval, velocity]. */
function bassLine(roots: number[], pattern: Array<[number, number, number, number]>): Note[] {
  const out: Note[] = [];
  roots.forEach((root, bar) => {
    // The interval is in semitones above that bar's root: 0 is the root, 7 the fifth, 12 the
    // octave. One pattern thus follows the harmony through all bars.
    for (const [b, len, iv, vel] of pattern) out.push({ beat: bar * 4 + b, len, note: root + iv, vel });
  });
  return out;
}

/**
 * Single drum hits at absolute beats from the song's start, unlike everyBar, whose beats are
 * relative to each bar. Used for fills and crashes.
 */
function hits(list: Array<[number, number]>, note = 60): Note[] {
  return list.map(([beat, vel]) => ({ beat, len: 0.25, note, vel }));
}

// ---------------------------------------------------------------- bj: menu, relaxed and sunny

function bj(): Song {
  const bars = 8;
  // The last chord over its D root is a D seventh, which pulls back to the G chord of bar 0 and
  // makes the loop point feel natural.
  const chords = ['B3 D4 G4', 'B3 D4 E4 G4', 'B3 C4 E4 G4', 'A3 D4 F#4', 'B3 D4 G4', 'A3 B3 D4 F#4', 'A3 C4 E4 G4', 'A3 C4 D4 F#4'].map(
    chordOf,
  );
  const roots = ['G2', 'E2', 'C3', 'D3', 'G2', 'B2', 'A2', 'D3'].map(nt);
  const melody = tune(
    `0:0.5:B4 0.5:0.5:D5 1:1.5:G5 2.5:0.5:F#5 3:0.5:E5 3.5:0.5:D5
     4:1.5:E5 5.5:0.5:D5 6:1:B4 7:0.5:G4 7.5:0.5:A4
     8:0.5:B4 8.5:0.5:C5 9:1.5:E5 10.5:0.5:D5 11:0.5:C5 11.5:0.5:B4
     12:1.5:A4 13.5:0.5:F#4 14:0.5:A4 14.5:1.5:D5
     16:0.5:B4 16.5:0.5:D5 17:1.5:G5 18.5:0.5:F#5 19:0.5:E5 19.5:0.5:D5
     20:1.5:F#5 21.5:0.5:E5 22:1:D5 23:0.5:B4 23.5:0.5:D5
     24:0.5:E5 24.5:0.5:D5 25:1:C5 26:0.5:A4 26.5:0.5:C5 27:1:E5
     28:1:F#5 29:0.5:E5 29.5:0.5:D5 30:1:A4 31:0.5:C5 31.5:0.5:A4`,
    0.8,
  );
  // Doubles the second half of the tune, from beat 16, an octave up and quietly. The spread copies
  // each note, so the marimba's melody keeps its own pitch and velocity.
  const sparkle = melody.filter((m) => m.beat >= 16).map((m) => ({ ...m, note: m.note + 12, vel: 0.3 }));
  const kicks = everyBar(bars, [
    [0, 1],
    [2, 0.9],
    [2.5, 0.55],
  ]);
  // In bar 7 the regular snare drops out: it plays beat 29, the toms take 30, 30.5 and 31, and the
  // snare returns at 31.5 to lead into the repeat.
  return {
    name: 'bj',
    bpm: 104,
    bars,
    kicks: kicks.map((k) => k.beat),
    tracks: [
      { inst: kick, notes: kicks, gain: 0.8, send: 0 },
      { inst: snare, notes: everyBar(bars, [[1, 0.6], [3, 0.65]], [7]).concat(hits([[29, 0.6], [31.5, 0.5]])), gain: 0.6, send: 0.15 },
      { inst: clap, notes: everyBar(bars, [[1, 0.5], [3, 0.5]]), gain: 0.45, send: 0.2 },
      {
        inst: hat,
        notes: everyBar(bars, [[0, 0.5], [0.5, 0.3], [1, 0.45], [1.5, 0.3], [2, 0.5], [2.5, 0.3], [3, 0.45], [3.5, 0.35]]),
        gain: 0.55,
        send: 0.05,
      },
      { inst: shaker, notes: everyBar(bars, [[0.25, 0.3], [0.75, 0.4], [1.25, 0.3], [1.75, 0.4], [2.25, 0.3], [2.75, 0.4], [3.25, 0.3], [3.75, 0.4]]), gain: 0.45, send: 0.1 },
      // the fill into the next round
      { inst: tom, notes: tune('30:0.25:D3 30.5:0.25:A2 31:0.25:F2', 0.75), gain: 0.5, send: 0.2 },
      { inst: crash, notes: hits([[0, 0.35]]), gain: 0.3, send: 0.3 },
      {
        inst: roundBass,
        notes: bassLine(roots, [
          [0, 0.9, 0, 0.9],
          [1.5, 0.4, 12, 0.6],
          [2, 0.9, 7, 0.8],
          [3.5, 0.4, 12, 0.6],
        ]),
        gain: 0.55,
        send: 0,
        duck: 0.2,
      },
      { inst: pluck, notes: comp(chords, [[0.5, 0.3, 0.55], [1.5, 0.3, 0.5], [2.5, 0.3, 0.55], [3.5, 0.3, 0.5]]), gain: 0.35, send: 0.25 },
      { inst: pad, notes: comp(chords, [[0, 3.9, 0.3]]), gain: 0.22, send: 0.4 },
      { inst: marimba, notes: melody, gain: 0.4, send: 0.3 },
      { inst: bell, notes: sparkle, gain: 0.25, send: 0.5 },
    ],
    reverb: { room: 0.6, damp: 0.4, wet: 0.5 },
    drive: 1.3,
  };
}

// ---------------------------------------------------------------- game_1: driving, energetic

function game1(): Song {
  const bars = 12;
  const am = 'A3 C4 E4 A4';
  const f = 'A3 C4 F4 A4';
  const c = 'G3 C4 E4 G4';
  const g = 'G3 B3 D4 G4';
  const e = 'G#3 B3 E4 G#4';
  const chords = [am, f, c, g, am, f, c, g, f, g, am, e].map(chordOf);
  const roots = ['A2', 'F2', 'C3', 'G2', 'A2', 'F2', 'C3', 'G2', 'F2', 'G2', 'A2', 'E2'].map(nt);
  // Three bars of tune, used at beat 0 and again at beat 16. The fourth bar is written separately
  // each time, so the two phrases end differently.
  const hook = `0:0.5:A4 0.5:0.5:C5 1:0.75:E5 1.75:0.25:D5 2:0.5:C5 2.5:0.5:D5 3:1:E5
     4:0.5:F5 4.5:0.5:E5 5:1:C5 6:0.5:A4 6.5:0.5:C5 7:0.5:D5 7.5:0.5:E5
     8:0.75:G5 8.75:0.25:E5 9:0.5:C5 9.5:0.5:E5 10:0.5:G5 10.5:0.5:A5 11:1:G5`;
  const melody = [
    ...tune(hook, 0.75),
    ...tune('12:0.5:D5 12.5:0.5:B4 13:0.5:G4 13.5:0.5:B4 14:1.5:D5', 0.75),
    ...tune(hook, 0.85, 16),
    ...tune('28:0.5:D5 28.5:0.5:E5 29:1:G5 30:1.5:B5', 0.85),
    ...tune(
      `32:1:A5 33:0.5:G5 33.5:0.5:F5 34:0.5:E5 34.5:0.5:F5 35:1:A5
       36:1:B5 37:0.5:A5 37.5:0.5:G5 38:1:D5 39:1:G5
       40:1.5:C6 41.5:0.5:B5 42:1:A5 43:1:E5
       44:1:G#5 45:0.5:B5 45.5:0.5:G#5 46:1.5:E5`,
      0.9,
    ),
  ];
  // a running sixteenth arpeggio under the tune
  const arp: Note[] = [];
  chords.forEach((notes, bar) => {
    const order = [0, 1, 2, 3, 2, 1, 2, 3];
    // The order runs twice per bar: step 9 falls on beat 2.25 and takes chord note 1, an octave
    // up. Indexes reach 3, so every chord here needs four notes. Each fourth step is louder to
    // mark the beat.
    for (let s = 0; s < 16; s++) arp.push({ beat: bar * 4 + s * 0.25, len: 0.2, note: notes[order[s % 8]] + 12, vel: s % 4 === 0 ? 0.5 : 0.32 });
  });
  const kicks = everyBar(bars, [
    [0, 1],
    [1, 1],
    [2, 1],
    [3, 1],
  ]);
  const roll: Note[] = [];
  // Eight sixteenths from beat 46 to 47.75 swell from 0.35 to 0.84, leading into the loop's first
  // beat.
  for (let s = 0; s < 8; s++) roll.push({ beat: 46 + s * 0.25, len: 0.25, note: 60, vel: 0.35 + s * 0.07 });
  // The pumping follows the kicks list, not the kick track, so both come from the same notes. On a
  // kick, duck 0.7 leaves the pad at 0.3 of its level, and it has nearly recovered by the next
  // beat.
  return {
    name: 'game_1',
    bpm: 132,
    bars,
    kicks: kicks.map((k) => k.beat),
    tracks: [
      { inst: kick, notes: kicks, gain: 0.85, send: 0 },
      { inst: snare, notes: everyBar(bars, [[1, 0.75], [3, 0.8]], [11]).concat(hits([[45, 0.8]]), roll), gain: 0.8, send: 0.15 },
      { inst: clap, notes: everyBar(bars, [[1, 0.6], [3, 0.6]]), gain: 0.5, send: 0.15 },
      { inst: openHat, notes: everyBar(bars, [[0.5, 0.5], [1.5, 0.5], [2.5, 0.5], [3.5, 0.5]]), gain: 0.35, send: 0.05 },
      { inst: hat, notes: everyBar(bars, [[0.25, 0.35], [0.75, 0.3], [1.25, 0.35], [1.75, 0.3], [2.25, 0.35], [2.75, 0.3], [3.25, 0.35], [3.75, 0.3]]), gain: 0.5, send: 0 },
      { inst: crash, notes: hits([[0, 0.5], [32, 0.45]]), gain: 0.3, send: 0.2 },
      {
        inst: synthBass,
        notes: bassLine(roots, [
          [0, 0.4, 0, 0.9],
          [0.5, 0.4, 0, 0.7],
          [1, 0.4, 12, 0.8],
          [1.5, 0.4, 0, 0.7],
          [2, 0.4, 0, 0.9],
          [2.5, 0.4, 0, 0.7],
          [3, 0.4, 12, 0.8],
          [3.5, 0.4, 7, 0.7],
        ]),
        gain: 0.5,
        send: 0,
        duck: 0.5,
      },
      { inst: pad, notes: comp(chords, [[0, 3.95, 0.45]]), gain: 0.2, send: 0.3, duck: 0.7 },
      { inst: pluck, notes: arp, gain: 0.35, send: 0.25, duck: 0.3, tone: () => [Biquad.highpass(300, 0.7)] },
      { inst: lead, notes: melody, gain: 0.26, send: 0.25 },
      { inst: bell, notes: melody.filter((m) => m.beat >= 32).map((m) => ({ ...m, note: m.note + 12, vel: 0.25 })), gain: 0.2, send: 0.4 },
    ],
    reverb: { room: 0.5, damp: 0.45, wet: 0.4 },
    drive: 1.6,
  };
}

// ---------------------------------------------------------------- cheku: garage, cool lounge

function cheku(): Song {
  const bars = 8;
  // Several voicings leave out the root, such as the first, which has no G. The bass supplies it,
  // so chords and roots must be changed together.
  const chords = [
    'Bb3 D4 F4 A4', // Gm9
    'Bb3 D4 E4 G4', // C9
    'A3 C4 E4 G4', // Fmaj9
    'F3 A3 C4 E4', // Dm9
    'A3 D4 F4 Bb4', // Bbmaj7
    'G3 C4 E4 A4', // Am7
    'Bb3 D4 F4 A4', // Gm9
    'Bb3 C4 E4 G4', // C7
  ].map(chordOf);
  // The walk-up note at beat 3.5 of each bar is one semitone below the next root: bar 0 plays B2
  // before C3. The modulo makes bar 7 lead to bar 0's G2, so the line continues across the seam.
  const roots = ['G2', 'C3', 'F2', 'D3', 'Bb2', 'A2', 'G2', 'C3'].map(nt);
  const melody = tune(
    `0.5:0.5:D5 1:1:F5 2:0.5:A5 2.5:1.5:G5
     4.5:0.5:E5 5:0.5:D5 5.5:0.5:E5 6:1.5:G5
     8:1.5:A5 9.5:0.5:G5 10:1:E5 11:1:C5
     12.5:0.5:D5 13:0.5:E5 13.5:0.5:F5 14:1.5:A5
     16.5:0.5:F5 17:1:A5 18:1:C6 19:1:A5
     20.5:0.5:G5 21:1:E5 22:0.5:C5 22.5:1.5:E5
     24.5:0.5:F5 25:1:D5 26:0.5:Bb4 26.5:0.5:D5 27:1:F5
     28:1.5:E5 29.5:0.5:G5 30:1:Bb5 31:0.5:A5 31.5:0.5:G5`,
    0.7,
  );
  // Swing 0.8 delays notes exactly halfway through a beat by 0.8/6, so beat 0.5 plays at about
  // 0.633. Written beats stay straight. The empty kicks list means no pumping, though a kick track
  // plays.
  return {
    name: 'cheku',
    bpm: 88,
    bars,
    swing: 0.8,
    kicks: [],
    tracks: [
      { inst: kick, notes: everyBar(bars, [[0, 0.8], [2.5, 0.6]]), gain: 0.65, send: 0, tone: () => [Biquad.lowpass(900, 0.7)] },
      { inst: rim, notes: everyBar(bars, [[1, 0.55], [3, 0.6]]), gain: 0.7, send: 0.25 },
      { inst: hat, notes: everyBar(bars, [[0, 0.4], [0.5, 0.25], [1, 0.35], [1.5, 0.25], [2, 0.4], [2.5, 0.25], [3, 0.35], [3.5, 0.3]]), gain: 0.45, send: 0.1 },
      { inst: shaker, notes: everyBar(bars, [[1.5, 0.35], [3.5, 0.35]]), gain: 0.5, send: 0.2 },
      {
        inst: roundBass,
        // root and fifth, then a half-step walk up into the next bar's root
        notes: bassLine(roots, [
          [0, 1.4, 0, 0.85],
          [1.5, 0.45, 7, 0.55],
          [2, 1.4, 7, 0.75],
        ]).concat(roots.map((_, bar) => ({ beat: bar * 4 + 3.5, len: 0.45, note: roots[(bar + 1) % bars] - 1, vel: 0.55 }))),
        gain: 0.5,
        send: 0.05,
      },
      { inst: ePiano, notes: comp(chords, [[0, 1.4, 0.55], [2.5, 1.2, 0.45]]), gain: 0.28, send: 0.35 },
      { inst: pad, notes: comp(chords, [[0, 3.95, 0.2]]), gain: 0.2, send: 0.5, tone: () => [Biquad.lowpass(1200, 0.7)] },
      { inst: vibes, notes: melody, gain: 0.42, send: 0.45 },
      { inst: brass, notes: tune('29.5:0.5:G4 30:1.5:Bb4', 0.35), gain: 0.25, send: 0.4 },
    ],
    reverb: { room: 0.75, damp: 0.5, wet: 0.6 },
    drive: 1.2,
  };
}

/**
 * Each entry is a function, so a call builds a fresh song. The renderer seeds its noise from the
 * song's name field, not from this key, and hands one generator to the notes in track order, so
 * renaming a song or reordering its tracks can change the rendered sound.
 */
export const songs: Record<string, () => Song> = { bj, game_1: game1, cheku };
