/**
 * The configuration files each host's developer tool or packer reads, and the
 * entry script that starts the game. Ids, names and versions come from the
 * host settings (a release fills them in there).
 */
import { HostSettings } from '../../src/core/HostSettings';
import type { GamePackageInfo } from '../../src/core/GamePackage';
import { BUNDLE_PATH } from './bundle';
import type { HostId, HostTarget } from './targets';

export interface SubpackageRoot {
  name: string;
  /** folder under the package root, ending in "/" */
  root: string;
}

const json = (v: unknown) => JSON.stringify(v, null, 2) + '\n';

/**
 * Network time-outs for the hosts' own calls (ms). Requests outlast the game's
 * own 10 s time-outs, so the game's answer comes first; a download only has
 * to outlast a slow first fetch of the pack, whose stalls the boot watches itself.
 */
const NETWORK_TIMEOUT = { request: 15000, connectSocket: 15000, uploadFile: 60000, downloadFile: 300000 };

/** game.json of the mini games: landscape either way up, no status bar, the sub-packages where used. */
export function gameJson(subpackages: SubpackageRoot[]): string {
  return json({
    deviceOrientation: 'landscape',
    showStatusBar: false,
    networkTimeout: NETWORK_TIMEOUT,
    ...(subpackages.length ? { subpackages } : {}),
  });
}

/** The developer tools' project file: WeChat, QQ and ByteDance read project.config.json, Baidu project.swan.json. */
export function projectFile(t: HostTarget): { name: string; text: string } {
  const p = HostSettings.packages;
  const setting = { urlCheck: true, es6: false, postcss: false, minified: false };
  switch (t.id) {
    case 'wx':
      // base library 2.14.0 brings the brotli form of the physics
      return { name: 'project.config.json', text: json({ appid: p.wx.appId, projectname: p.name, compileType: 'game', miniprogramRoot: '', libVersion: '2.25.0', setting }) };
    case 'qq':
      // QQ's tool is a fork of WeChat's: the id under WeChat's name and under QQ's own
      return { name: 'project.config.json', text: json({ appid: p.qq.appId, qqappid: p.qq.appId, projectname: p.name, compileType: 'game', miniprogramRoot: '', setting }) };
    case 'tt':
      return { name: 'project.config.json', text: json({ appid: p.tt.appId, projectname: p.name, compileType: 'game', setting }) };
    case 'baidu':
      return { name: 'project.swan.json', text: json({ appid: p.baidu.appId, projectname: p.name, setting: { urlCheck: true } }) };
    default:
      throw new Error(`${t.id} has no developer-tool project file`);
  }
}

/** The quick games' manifest.json (OPPO at the project root, vivo in src/). */
export function manifestJson(id: Extract<HostId, 'oppo' | 'vivo'>, subpackages: SubpackageRoot[] = []): string {
  const p = HostSettings.packages;
  const q = p[id];
  const base = { package: q.package, name: p.name, versionName: q.versionName, versionCode: String(q.versionCode), minPlatformVersion: id === 'oppo' ? '1060' : '1000', icon: '/logo.png', type: 'game', config: { logLevel: 'off' } };
  const extra =
    id === 'oppo'
      ? { orientation: 'landscape', features: [{ name: 'system.prompt' }, { name: 'system.router' }, { name: 'system.shortcut' }], permissions: [{ origin: '*' }] }
      : { deviceOrientation: 'landscape', networkTimeout: NETWORK_TIMEOUT, display: { statusbar: 'false' } };
  return json({ ...base, ...extra, ...(subpackages.length ? { subpackages } : {}) });
}

/** vivo's project: its CLI builds src/ into an .rpk. */
export function vivoPackageJson(): string {
  const p = HostSettings.packages;
  return json({
    name: p.vivo.package.replace(/\./g, '-'),
    version: p.vivo.versionName,
    private: true,
    description: p.name,
    scripts: { server: 'mg-service server', build: 'mg-service build', release: 'mg-service release' },
  });
}

/** The entry script: requires the game's bundle and starts it with what the package holds. */
export function entryScript(t: HostTarget, info: GamePackageInfo): string {
  return [
    `// ${HostSettings.packages.name} for ${t.title}: written by the build (tools/build-hosts.ts); edit the host settings, not this file.`,
    `require('./${BUNDLE_PATH}').start(${JSON.stringify(info)});`,
    '',
  ].join('\n');
}

/** A sub-package's own entry, which the host runs once the sub-package is in: this one only holds files. */
export const SUBPACKAGE_ENTRY = '// holds files only: the game reads them once the sub-package has loaded\n';
