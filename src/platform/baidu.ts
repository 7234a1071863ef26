import type { MiniGameHost } from '../core/HostTypes';
import { miniGamePlatform } from './miniGame';
import type { Platform } from './Platform';

/**
 * Baidu (`swan`): the resources come as the sub-packages "stage1" and
 * "stage2" (swan.loadSubpackage with its onProgressUpdate), not as a pack;
 * files through swan.getFileSystemManager() under swan.env.USER_DATA_PATH
 * (50 MB), package files read-only and by root-absolute paths only. The
 * runtime's globals (WebAssembly among them), canvas, storage, request and
 * touch are not in the documents we have: the plain WebAssembly global with
 * the package file's bytes and the WeChat forms are assumed, and a missing
 * call only turns its service off.
 */
export function baiduPlatform(swan: MiniGameHost): Platform {
  return miniGamePlatform(
    { name: 'baidu', wasmGlobal: null, userDataPath: swan.env?.USER_DATA_PATH ?? 'bdfile://usr', storage: 'positional', files: 'manager', absolutePackagePaths: true },
    swan,
  );
}
