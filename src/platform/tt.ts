import type { MiniGameHost } from '../core/HostTypes';
import { miniGamePlatform } from './miniGame';
import type { Platform } from './Platform';

/**
 * ByteDance (`tt`): no window, no fetch, no TextEncoder; the first
 * tt.createCanvas() is the screen and the only one on it; storage is
 * tt.setStorageSync(key, data), about 10 MB in all and 1 MB a key (errors
 * 21101, 21102 when over); the user folder is ttfile://user (its
 * USER_DATA_PATH name is not documented, so it is read when there and this
 * path used otherwise) and unzip targets must lie under it;
 * TTWebAssembly.instantiate takes a package path and reads .wasm.br;
 * tt.getPerformance().now() is in microseconds. Whether setTimeout and
 * requestAnimationFrame are globals is not documented: the clock falls back
 * to frames or timers, whichever the runtime has.
 */
export function ttPlatform(tt: MiniGameHost): Platform {
  return miniGamePlatform(
    { name: 'tt', wasmGlobal: 'TTWebAssembly', userDataPath: tt.env?.USER_DATA_PATH ?? 'ttfile://user', storage: 'positional', files: 'manager' },
    tt,
  );
}
