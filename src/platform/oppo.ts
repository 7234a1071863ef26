import type { MiniGameHost } from '../core/HostTypes';
import { miniGamePlatform } from './miniGame';
import type { Platform } from './Platform';

/**
 * OPPO quick game (`qg`): files through qg.getFileSystemManager() under the
 * user folder qgfile://usr (qg.env.USER_DATA_PATH when the runtime tells it);
 * WebAssembly is the plain global (none inside sub-packages), so the physics
 * file's bytes are read from the package; storage takes
 * qg.setStorageSync({ key, value }) and answers with a text. Canvas, request
 * and touch calls are not in the documents we have: the WeChat forms the
 * quick-game runtimes copy are assumed, and a missing call only turns its
 * service off.
 */
export function oppoPlatform(qg: MiniGameHost): Platform {
  return miniGamePlatform({ name: 'oppo', wasmGlobal: null, userDataPath: qg.env?.USER_DATA_PATH ?? 'qgfile://usr', storage: 'object', files: 'manager' }, qg);
}
