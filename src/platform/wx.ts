import type { MiniGameHost } from '../core/HostTypes';
import { miniGamePlatform } from './miniGame';
import type { Platform } from './Platform';

/**
 * WeChat (`wx`): no window or document; the first wx.createCanvas() is the
 * screen; wx.getWindowInfo (getSystemInfoSync before 2.20.1) gives sizes and
 * the safe area; storage is wx.setStorageSync(key, data), 1 MB a key and
 * 10 MB in all; files through wx.getFileSystemManager() under
 * wx.env.USER_DATA_PATH (wxfile://); wx.request and wx.downloadFile with its
 * onProgressUpdate; WXWebAssembly.instantiate takes a package path, and the
 * brotli form .wasm.br from 2.14.0; setTimeout and requestAnimationFrame are
 * globals.
 */
export function wxPlatform(wx: MiniGameHost): Platform {
  return miniGamePlatform(
    { name: 'wx', wasmGlobal: 'WXWebAssembly', userDataPath: wx.env?.USER_DATA_PATH ?? 'wxfile://usr', storage: 'positional', files: 'manager' },
    wx,
  );
}
