/**
 * The six mini-game hosts as package targets: what each one's developer tool
 * or packer expects in the folder, its size limit, how it takes the physics
 * WebAssembly, and where the game's other files go (the resource pack the
 * boot downloads, or Baidu's two sub-packages).
 */
import { HostSettings, type PackHost } from '../../src/core/HostSettings';
import { BAIDU_SUBPACKAGES } from '../../src/core/ResourcePacks';

export type HostId = 'wx' | 'qq' | 'tt' | 'baidu' | 'oppo' | 'vivo';

export const HOST_IDS: readonly HostId[] = ['wx', 'qq', 'tt', 'baidu', 'oppo', 'vivo'];

/**
 * The hosts' "4 MB", taken as 4 MiB. The mini games' docs do not say whether
 * they count the files or their compressed upload, so the files' own bytes
 * are counted, the larger of the two; the quick games' limit is of the .rpk.
 */
export const MB4 = 4 * 1024 * 1024;

export interface HostTarget {
  id: HostId;
  /** shown in reports and the README */
  title: string;
  /** mini-game folder opened by the developer tool, or quick-game project packed into an .rpk */
  kind: 'mini' | 'quick';
  /** the entry script's name (and for vivo its folder: the CLI builds src/) */
  entry: string;
  /** the folder under the package root that holds the game (vivo: "src") */
  sourceDir: string;
  /** main package limit in bytes: the folder's files for mini games, the zipped .rpk for quick games */
  mainLimit: number;
  /** each Baidu sub-package's limit, and the whole package's */
  subpackageLimit?: number;
  totalLimit?: number;
  /** brotli ".wasm.br" where the host's WebAssembly takes it, else plain ".wasm" */
  physics: 'br' | 'plain';
  /** resource pack row of the host settings, or Baidu's sub-packages */
  resources: { pack: PackHost } | { subpackages: readonly string[] };
}

export const TARGETS: Record<HostId, HostTarget> = {
  // WXWebAssembly.instantiate takes a package path ending in .wasm or .wasm.br (base library 2.14.0+)
  wx: { id: 'wx', title: 'WeChat', kind: 'mini', entry: 'game.js', sourceDir: '', mainLimit: MB4, physics: 'br', resources: { pack: 'wx' } },
  // QQ's page says QQWebAssembly takes the package's wasm "in compressed form" as well; the
  // suffix is cut off in what we could read, so we take WeChat's brotli form, which QQ's
  // runtime follows elsewhere. Plain, code and physics would be 4.2 MB: over the limit.
  qq: { id: 'qq', title: 'QQ', kind: 'mini', entry: 'game.js', sourceDir: '', mainLimit: MB4, physics: 'br', resources: { pack: 'qq' } },
  // TTWebAssembly (base library 3.7.0.0+) loads .wasm.br from the package
  tt: { id: 'tt', title: 'ByteDance', kind: 'mini', entry: 'game.js', sourceDir: '', mainLimit: MB4, physics: 'br', resources: { pack: 'tt' } },
  // Baidu documents no WebAssembly of its own: plain .wasm, too big for the main package beside the code.
  // Its docs name no entry script; game.js, as Cocos' build for Baidu writes it beside project.swan.json.
  // Its sub-packages' limit is not said to be of a compressed form: the files are counted, as for the rest.
  baidu: { id: 'baidu', title: 'Baidu', kind: 'mini', entry: 'game.js', sourceDir: '', mainLimit: MB4, subpackageLimit: MB4, totalLimit: 2 * MB4, physics: 'plain', resources: { subpackages: BAIDU_SUBPACKAGES } },
  // quick games: the packer zips the folder into an .rpk and the 4 MB is of that; OPPO allows no wasm in sub-packages
  oppo: { id: 'oppo', title: 'OPPO', kind: 'quick', entry: 'main.js', sourceDir: '', mainLimit: MB4, physics: 'plain', resources: { pack: 'oppo' } },
  vivo: { id: 'vivo', title: 'vivo', kind: 'quick', entry: 'game.js', sourceDir: 'src', mainLimit: MB4, physics: 'plain', resources: { pack: 'vivo' } },
};

/** The pack's row for a host: the folder under the file server and its version. */
export function packOf(t: HostTarget): { folder: string; version: string } | null {
  return 'pack' in t.resources ? HostSettings.packs[t.resources.pack] : null;
}

/** Where the physics goes in the package, by its form. */
export function physicsPath(t: HostTarget): string {
  return t.physics === 'br' ? 'physics/rapier.wasm.br' : 'physics/rapier.wasm';
}
