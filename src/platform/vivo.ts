import type { MiniGameHost } from '../core/HostTypes';
import { miniGamePlatform } from './miniGame';
import type { Platform } from './Platform';

/**
 * vivo quick game (`qg`, told apart from OPPO by the runtime's user agent):
 * files are URIs (qg.accessFile answers the text "true", qg.readFile gives
 * `text`, bytes with the encoding "binary", qg.download, qg.unzipFile), the
 * game's own folder is internal://files/path; storage takes
 * qg.setStorageSync({ key, value }) and qg.deleteStorageSync({ key }).
 * WebAssembly, canvas, request and touch are not in the documents we have:
 * the plain WebAssembly global with the package file's bytes and the WeChat
 * forms are assumed, and a missing call only turns its service off.
 */
export const VIVO_FILES = 'internal://files/path';

export function vivoPlatform(qg: MiniGameHost): Platform {
  return miniGamePlatform({ name: 'vivo', wasmGlobal: null, userDataPath: VIVO_FILES, storage: 'object', files: 'uri' }, qg);
}
