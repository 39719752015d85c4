/**
 * Records the announcer's clips into assets/tts/ and writes src/audio/soundTable.ts.
 *
 *   npx tsx scripts/generate-sounds.ts
 *
 * Needs espeak-ng and ffmpeg (with libmp3lame). The clips are spoken by
 * espeak-ng, trimmed of leading and trailing silence and encoded as small mono
 * mp3 files. Which players are recorded is decided from the catalogue's names
 * alone, so retuning the catalogue's prices changes nothing here. Running it
 * again writes the same table; stale clips are removed.
 */
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync, statSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { playerSoundKey } from '../src/audio/playerSoundKey';
import { teams } from '../src/data/teams';
import { cataloguePath, inventNames, stream } from './generate-catalogue';

const root = join(__dirname, '..');
const clipDir = join(root, 'assets', 'tts');
const tablePath = join(root, 'src', 'audio', 'soundTable.ts');

/** Catalogue players left without a recording, and made-up players recorded but never auctioned. */
const UNRECORDED = 9;
const EXTRA_PLAYERS = 46;

const VOICE = ['-v', 'en-gb', '-s', '150', '-p', '45'];
// Mono 22,050 Hz at 32 kbit/s, silence cut at both ends; bit-exact output so reruns match.
const ENCODE = [
  '-af', 'silenceremove=start_periods=1:start_threshold=-50dB,areverse,silenceremove=start_periods=1:start_threshold=-50dB,areverse',
  '-ac', '1', '-ar', '22050', '-c:a', 'libmp3lame', '-b:a', '32k',
  '-map_metadata', '-1', '-fflags', '+bitexact', '-flags:a', '+bitexact', '-id3v2_version', '0',
];

interface Clip {
  key: string;
  file: string;
  /** What espeak-ng says. */
  text: string;
}

function fnv(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

export function planClips(catalogueNames: readonly string[]) {
  const generic: Clip[] = [
    { key: 'letsstart', file: 'letsstart.mp3', text: "Let's start" },
    { key: '1', file: 'one.mp3', text: 'One' },
    { key: '2', file: 'two.mp3', text: 'Two' },
    { key: '3', file: 'three.mp3', text: 'Three' },
    { key: 'sold', file: 'sold.mp3', text: 'Sold!' },
    { key: 'unsold', file: 'unsold.mp3', text: 'Unsold' },
  ];
  // Team codes are spelled out letter by letter.
  const team: Clip[] = teams.map((code) => ({ key: code.toLowerCase(), file: `${code.toLowerCase()}.mp3`, text: code.split('').join(' ') }));

  // The players without a clip: those whose keys hash lowest, so the choice
  // depends on the names only, not on their order or prices.
  const byKey = new Map(catalogueNames.map((name) => [playerSoundKey(name), name]));
  const unrecorded = new Set(
    [...byKey.keys()].sort((a, b) => fnv(`unrecorded:${a}`) - fnv(`unrecorded:${b}`) || a.localeCompare(b)).slice(0, UNRECORDED),
  );
  const taken = new Set([...byKey.keys(), ...generic.map((c) => c.key), ...team.map((c) => c.key)]);
  const extras = inventNames(stream('extra-players'), EXTRA_PLAYERS, taken);
  const player: Clip[] = [...[...byKey].filter(([key]) => !unrecorded.has(key)).map(([, name]) => name), ...extras]
    .map((name) => ({ key: playerSoundKey(name), file: `${playerSoundKey(name)}.mp3`, text: name }))
    .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));

  const files = [...generic, ...team, ...player].map((clip) => clip.file);
  if (new Set(files).size !== files.length) throw new Error('two clips share a file name');
  // The bundler reads "name.ios.mp3" and the like as a platform's own file.
  const platformLike = files.find((file) => /\.(ios|android|native|web)\.mp3$/.test(file));
  if (platformLike) throw new Error(`clip file name looks platform-specific: ${platformLike}`);
  return { genericAndTeam: [...generic, ...team], player, unrecorded: [...unrecorded].map((key) => byKey.get(key)) };
}

function record(clip: Clip): Promise<void> {
  return new Promise((resolve, reject) => {
    const speak = spawn('espeak-ng', [...VOICE, '--stdout', clip.text], { stdio: ['ignore', 'pipe', 'inherit'] });
    const encode = spawn('ffmpeg', ['-loglevel', 'error', '-y', '-f', 'wav', '-i', '-', ...ENCODE, join(clipDir, clip.file)], {
      stdio: ['pipe', 'inherit', 'inherit'],
    });
    speak.stdout.pipe(encode.stdin);
    speak.on('error', reject);
    encode.on('error', reject);
    encode.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`ffmpeg failed (${code}) on ${clip.file}`))));
  });
}

async function recordAll(clips: readonly Clip[], parallel = 8): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < clips.length) await record(clips[next++]);
  };
  await Promise.all(Array.from({ length: parallel }, worker));
}

function group(name: string, clips: readonly Clip[]): string {
  const lines = clips.map((clip) => `  ${JSON.stringify(clip.key)}: require('../../assets/tts/${clip.file}'),`);
  return `const ${name}: Record<string, ClipSource> = {\n${lines.join('\n')}\n};\n`;
}

export function soundTableSource(plan: ReturnType<typeof planClips>): string {
  return [
    '// Generated by scripts/generate-sounds.ts from the player catalogue. Do not edit by hand:',
    '// run `npx tsx scripts/generate-sounds.ts` to record the clips and rewrite this file.',
    "import type { ClipSource } from '../platform/audio/types';",
    '',
    '/** The countdown, the hammer and the ten teams. */',
    `export ${group('genericAndTeamClips', plan.genericAndTeam)}`,
    '/** One clip per recorded player, under `playerSoundKey` of the name. */',
    `export ${group('playerClips', plan.player)}`,
    '/** Every clip by its sound key; built once, never changed. Holds asset references only. */',
    'export const soundClips: ReadonlyMap<string, ClipSource> = new Map([',
    '  ...Object.entries(genericAndTeamClips),',
    '  ...Object.entries(playerClips),',
    ']);',
    '',
  ].join('\n');
}

async function main() {
  const catalogue: { name: string }[] = JSON.parse(readFileSync(cataloguePath, 'utf8'));
  const plan = planClips(catalogue.map((row) => row.name));
  const clips = [...plan.genericAndTeam, ...plan.player];
  const wanted = new Set(clips.map((clip) => clip.file));
  for (const file of readdirSync(clipDir)) {
    if (file.endsWith('.mp3') && !wanted.has(file)) unlinkSync(join(clipDir, file));
  }
  await recordAll(clips);
  writeFileSync(tablePath, soundTableSource(plan));
  const bytes = clips.reduce((sum, clip) => sum + statSync(join(clipDir, clip.file)).size, 0);
  console.log(`recorded ${clips.length} clips (${(bytes / 1024).toFixed(0)} KiB) into ${clipDir}`);
  console.log(`no clip for: ${plan.unrecorded.join(', ')}`);
}

if (/generate-sounds\.ts$/.test(process.argv[1] ?? '')) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
