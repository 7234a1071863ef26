/**
 * The options a host package of a simulator build runs with: where the
 * simulator's server serves its files, the file server it names, a 1280x720
 * screen, and Baidu's sub-packages as its game.json lists them.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { HostSettings } from '../../src/core/HostSettings';
import { TARGETS, type HostId } from '../hosts/targets';
import type { SimOptions } from './protocol';

/** Baidu's sub-packages, as its game.json names them; none elsewhere. */
function subpackagesOf(dist: string, host: HostId): { name: string; root: string }[] {
  const file = path.join(dist, host, TARGETS[host].sourceDir, 'game.json');
  if (host !== 'baidu' || !existsSync(file)) return [];
  return (JSON.parse(readFileSync(file, 'utf8')) as { subpackages?: { name: string; root: string }[] }).subpackages ?? [];
}

/** `serverUrl` is the simulator's server (ending in "/"), `dist` the simulator build it serves. */
export function packageOptions(serverUrl: string, dist: string, host: HostId, extra: Partial<SimOptions> = {}): SimOptions {
  const pack = host === 'baidu' ? null : HostSettings.packs[host];
  return {
    host,
    entry: TARGETS[host].entry,
    packageUrl: `${serverUrl}pkg/${host}/`,
    moduleUrl: `${serverUrl}module/${host}/`,
    fileServer: HostSettings.fileServer,
    fileServerUrl: `${serverUrl}files/`,
    serverUrl,
    // the fake ad network's pictures are the game's own: the pack's on the file server, Baidu's in its package
    adPicturesUrl: pack ? `${serverUrl}files/${pack.folder}${pack.version}/` : `${serverUrl}pkg/${host}/`,
    width: 1280,
    height: 720,
    pixelRatio: 1,
    subpackages: subpackagesOf(dist, host),
    ...extra,
  };
}
