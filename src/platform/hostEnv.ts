import type { HostEnv, MiniGameHost } from '../core/HostTypes';

/**
 * Which host objects the runtime offers, read from the globals once asked.
 * The vivo quick-game flag is the runtime's user agent, as the engines read
 * it: vivo's runtime carries `qg` like OPPO's and names itself only there.
 */
export function readHostEnv(): HostEnv {
  const g = globalThis as unknown as Record<string, unknown>;
  const nav = g.navigator as { userAgent?: unknown } | undefined;
  const ua = nav ? String(nav.userAgent ?? '') : '';
  return {
    qg: g.qg as MiniGameHost | undefined,
    vivo: ua.includes('VVGame'),
    wx: g.wx as MiniGameHost | undefined,
    android: g.android as HostEnv['android'],
    tt: g.tt as MiniGameHost | undefined,
    qq: g.qq as MiniGameHost | undefined,
    swan: g.swan as MiniGameHost | undefined,
  };
}
