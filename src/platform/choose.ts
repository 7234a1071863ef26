import type { HostCode, HostEnv } from '../core/HostTypes';
import { baiduPlatform } from './baidu';
import { oppoPlatform } from './oppo';
import { usePlatform, type Platform } from './Platform';
import { SDK, detectHost } from '../sdk/SDK';
import { qqPlatform } from './qq';
import { ttPlatform } from './tt';
import { vivoPlatform } from './vivo';
import { webPlatform } from './web';
import { wxPlatform } from './wx';

/**
 * The platform module for the host the facade detected. The Android shell is
 * the web page with the shell's object in it; a host code whose object is
 * missing (it cannot be, once detected) falls back to the page.
 */
export function platformFor(code: HostCode, env: HostEnv): Platform {
  switch (code) {
    case 'wx':
      if (env.wx) return wxPlatform(env.wx);
      break;
    case 'qq':
      if (env.qq) return qqPlatform(env.qq);
      break;
    case 'tt':
      if (env.tt) return ttPlatform(env.tt);
      break;
    case 'oppo':
      if (env.qg) return oppoPlatform(env.qg);
      break;
    case 'vivo':
      if (env.qg) return vivoPlatform(env.qg);
      break;
    case 'baidu':
      if (env.swan) return baiduPlatform(env.swan);
      break;
    case 'android':
      return webPlatform('android');
    default:
      break;
  }
  return webPlatform('web');
}

/** The platform of the host the runtime's objects name, chosen once at start-up, before anything asks for it. */
export function useDetectedPlatform(): void {
  const env = SDK.env();
  usePlatform(platformFor(detectHost(env), env));
}
