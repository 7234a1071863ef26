import type { MiniGameHost } from '../core/HostTypes';
import { miniGamePlatform } from './miniGame';
import type { Platform } from './Platform';

/**
 * QQ (`qq`, which also carries `wx`): the first qq.createCanvas() is the
 * screen; files through qq.getFileSystemManager() under qq.env.USER_DATA_PATH
 * (50 MB); QQWebAssembly.instantiate takes the package path the package
 * names (its documents say a compressed form is read; the build ships
 * WeChat's brotli form, as the plain one would not fit). Storage, request, system information and touch are
 * not in the documents we have: the WeChat forms are assumed (the QQ runtime
 * follows WeChat's), and a missing call only turns its service off.
 */
export function qqPlatform(qq: MiniGameHost): Platform {
  return miniGamePlatform(
    { name: 'qq', wasmGlobal: 'QQWebAssembly', userDataPath: qq.env?.USER_DATA_PATH ?? 'qqfile://usr', storage: 'positional', files: 'manager' },
    qq,
  );
}
