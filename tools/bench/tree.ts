/**
 * The source trees a benchmark run measures: this checkout, and for
 * `--against REV` a temporary git worktree of REV beside it, built the same
 * way and removed again afterwards.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export interface Tree {
  /** what the table calls it: "this tree" or the revision asked for */
  label: string;
  /** absolute path of the checkout measured */
  root: string;
  /** the commit it stands on, short; "+" when this checkout has changes not committed */
  commit: string;
  /** removes a temporary copy; safe to call twice */
  remove(): void;
  /**
   * Where its Node measurements are run from, in order: this bench's code
   * first; the tree's own when that cannot run on the tree's sources (they
   * are older than what it uses).
   */
  benchDirs: string[];
}

function git(cwd: string, args: string[]): string {
  const r = spawnSync('git', args, { cwd, encoding: 'utf8' });
  if (r.status !== 0) throw new Error(`git ${args.join(' ')}: ${(r.stderr || r.stdout).trim()}`);
  return r.stdout.trim();
}

/** Runs a command in a tree; its output goes to our stderr, so the table on stdout stays clean. */
export function runIn(root: string, cmd: string, args: string[]): void {
  const r = spawnSync(cmd, args, { cwd: root, stdio: ['ignore', process.stderr, process.stderr] });
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed in ${root} (exit ${r.status ?? r.signal})`);
}

export function thisTree(root = process.cwd()): Tree {
  let commit = 'unknown';
  try {
    commit = git(root, ['rev-parse', '--short', 'HEAD']);
    if (git(root, ['status', '--porcelain', '--untracked-files=no'])) commit += '+';
  } catch {
    /* not a git checkout: still measurable */
  }
  return { label: 'this tree', root: path.resolve(root), commit, remove: () => {}, benchDirs: ['tools/bench'] };
}

function linkPackages(from: string, to: string): void {
  symlinkSync(path.join(from, 'node_modules'), path.join(to, 'node_modules'), 'dir');
}

function removeOnce(fn: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    fn();
  };
}

/**
 * This tree as it stands now (committed files, changes and new files not
 * ignored), copied into a temporary folder: the measurements then see the
 * code of the moment the bench started, whatever is edited while it runs.
 */
export function snapshotTree(t: Tree): Tree {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'citytaxi-bench-here-'));
  const remove = removeOnce(() => rmSync(dir, { recursive: true, force: true }));
  try {
    const files = git(t.root, ['ls-files', '-z', '--cached', '--others', '--exclude-standard']).split('\0').filter(Boolean);
    for (const f of files) {
      const from = path.join(t.root, f);
      // a file deleted but not yet staged is listed and missing
      if (!existsSync(from)) continue;
      mkdirSync(path.dirname(path.join(dir, f)), { recursive: true });
      cpSync(from, path.join(dir, f));
    }
    linkPackages(t.root, dir);
  } catch (e) {
    remove();
    throw e;
  }
  return { ...t, root: dir, remove };
}

/** Content, the production build (dist/), the test build (dist-e2e/) and the simulator's host packages (dist-sim/) of a tree. */
export function buildTree(t: Tree): void {
  runIn(t.root, 'npx', ['tsx', 'tools/gen-all.ts']);
  runIn(t.root, 'npx', ['vite', 'build', '--logLevel', 'warn']);
  runIn(t.root, 'npx', ['vite', 'build', '--mode', 'e2e', '--logLevel', 'warn']);
  // the host packages with the test hooks, for the start-up in the simulator (a tree from before it has none)
  if (existsSync(path.join(t.root, 'tools', 'simulator', 'build.ts'))) runIn(t.root, 'npx', ['tsx', 'tools/simulator/build.ts']);
}

/**
 * REV checked out in a temporary worktree of this repository, with its
 * packages: node_modules is linked to this tree's when both lockfiles are the
 * same, else installed with npm ci. The benchmark's own measuring code is
 * copied in beside REV's, so both trees are measured by the same code where
 * it runs on REV's sources.
 */
export function checkoutRevision(rev: string, here: Tree): Tree {
  const sha = git(here.root, ['rev-parse', '--verify', '--quiet', rev + '^{commit}']);
  const dir = mkdtempSync(path.join(os.tmpdir(), `citytaxi-bench-${sha.slice(0, 7)}-`));
  const remove = removeOnce(() => {
    try {
      git(here.root, ['worktree', 'remove', '--force', dir]);
    } catch {
      rmSync(dir, { recursive: true, force: true });
    }
    try {
      git(here.root, ['worktree', 'prune']);
    } catch {
      /* nothing to prune */
    }
  });
  try {
    // mkdtemp made the folder; git wants to make it itself
    rmSync(dir, { recursive: true, force: true });
    git(here.root, ['worktree', 'add', '--detach', dir, sha]);
    const lock = (root: string) => (existsSync(path.join(root, 'package-lock.json')) ? readFileSync(path.join(root, 'package-lock.json'), 'utf8') : null);
    if (lock(dir) !== null && lock(dir) === lock(here.root) && existsSync(path.join(here.root, 'node_modules'))) {
      linkPackages(here.root, dir);
    } else {
      console.error(`bench: ${rev} has other packages than this tree: npm ci in ${dir} …`);
      runIn(dir, 'npm', ['ci', '--no-audit', '--no-fund']);
    }
    // at the same depth as its own, so that it reads REV's sources
    cpSync(path.join(here.root, 'tools', 'bench'), path.join(dir, 'tools', 'bench-now'), { recursive: true, force: true });
  } catch (e) {
    remove();
    throw e;
  }
  return { label: rev, root: dir, commit: sha.slice(0, 7), remove, benchDirs: ['tools/bench-now', 'tools/bench'] };
}
