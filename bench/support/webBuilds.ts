/**
 * The two web builds the web bench loads: the game's, and the bare
 * reference app's (bench/reference-app), both made by the same
 * `expo export -p web` with the repository's node_modules.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, realpathSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const repoRoot = join(__dirname, '..', '..');
const referenceSource = join(__dirname, '..', 'reference-app');

export interface WebBuild {
  dir: string;
  /** Where it came from, for the report. */
  origin: string;
}

function newestMtime(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

function expoExport(projectRoot: string, outDir: string): void {
  const build = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], {
    cwd: projectRoot,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
  if (build.status !== 0) throw new Error(`expo export in ${projectRoot} failed (exit ${build.status})`);
}

/**
 * dist/ if it is newer than every source file; otherwise a new export into
 * `workDir` (dist/ is left alone: other runs may be reading it).
 */
export function gameBuild(workDir: string): WebBuild {
  const dist = join(repoRoot, 'dist');
  const sources = Math.max(
    ...['src', 'assets', 'app.config.ts', 'index.ts', 'package.json'].map((p) => newestMtime(join(repoRoot, p))),
  );
  if (existsSync(join(dist, 'index.html')) && statSync(join(dist, 'index.html')).mtimeMs > sources) {
    return { dir: dist, origin: 'dist/' };
  }
  const dir = join(workDir, 'game');
  expoExport(repoRoot, dir);
  return { dir, origin: `exported to ${dir} (dist/ is older than the sources)` };
}

/**
 * The reference app exported from a copy of bench/reference-app in
 * `workDir`, its node_modules a link to the repository's, so it builds with
 * the very Expo, React, React Native and react-native-web the game does.
 */
export function referenceBuild(workDir: string): WebBuild {
  const project = join(workDir, 'project');
  mkdirSync(project, { recursive: true });
  cpSync(referenceSource, project, { recursive: true });
  symlinkSync(realpathSync(join(repoRoot, 'node_modules')), join(project, 'node_modules'), 'dir');
  // Not a name the project folder's path starts with: Expo takes that for a parent of the project.
  const dir = join(workDir, 'reference-build');
  expoExport(project, dir);
  return { dir, origin: `bench/reference-app exported to ${dir}` };
}

/** A temporary folder for one run's builds, and its removal. */
export function benchWorkDir(): { dir: string; remove: () => void } {
  const dir = mkdtempSync(join(tmpdir(), 'web-bench-'));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}
