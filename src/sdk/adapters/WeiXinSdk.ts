import type { WeiXinAdapter } from '../../core/HostTypes';

/** WeChat adapter: the share-reward watcher. Not built yet: does nothing. */
export class WeiXinSdk {
  static Init(): void {}
}

WeiXinSdk satisfies WeiXinAdapter;
