/*
 * Turns one JSON document into static lists, preloaded pictures and ready-built views, and gives
 * callers a static entry point to all of them. Init fetches the document, through a file download
 * when a WeChat host object exists and from the web address otherwise, and InitSdk stores its
 * lists, waits for the pictures and then constructs the views. The banner and the interstitial
 * read their entries back from the static lists at each show. Two flags steer this: started blocks
 * a second load, and isInit opens the show and close calls once the views exist.
 */
import { Loader } from '../../engine/Loader';
import type { UINode } from '../../engine/ui/UINode';
import { Settings } from '../Settings';
import { Host } from './HostBridge';
import { joinUrl } from './Http';
import { ImagePreloader } from './ImagePreloader';
import { localImageUrl, remoteImageUrl } from './SafeUrl';
import { pictureList, readSdkConfig, type MoreGameRecord, type PromoEntry, type SdkConfig, type Strip } from './SdkConfig';
import { sdkui_banner } from './sdkui_banner';
import { sdkui_interstitial } from './sdkui_interstitial';
import { sdkui_llist } from './sdkui_llist';
import { sdkui_moregame } from './sdkui_moregame';

export interface ShowOptions {
  x?: number;
  y?: number;
  centerX?: number;
  centerY?: number;
  top?: number;
  bottom?: number;
  left?: number;
  right?: number;
  parent?: UINode | null;
}

/**
 * Runs the normal reader over an empty skeleton, so the default record has the same shape as a
 * loaded one. The non-null assertion relies on the reader accepting this skeleton; a null would
 * throw while the class is being set up, because a static field calls this.
 */
function emptyMoreGame(): MoreGameRecord {
  return readSdkConfig({ interstitial: [], banner: [], llist: [], moregame: {} }, () => '')!.moregame;
}

/**
 * The promotion configuration "sdk.json" of the web host: loads it, preloads
 * its pictures, builds the four promotion views once and forwards show and
 * close requests to them; requests before that are ignored.
 */
export class SdkHelper {
  static isInit = false;
  static interstitial: PromoEntry[] = [];
  static banner: PromoEntry[] = [];
  static llist: Strip[] = [];
  static moregame: MoreGameRecord = emptyMoreGame();
  static _interstitial: sdkui_interstitial | null = null;
  static _banner: sdkui_banner | null = null;
  static _llist: sdkui_llist | null = null;
  static _moregame: sdkui_moregame | null = null;
  /**
   * Set before the request goes out and cleared only by reset, so a failed load is not tried again
   * by a later Init.
   */
  private static started = false;

  /**
   * The views are taken down before their references are dropped, since these fields are how the
   * class reaches the nodes.
   */
  static reset(): void {
    SdkHelper._llist?.dispose();
    SdkHelper._interstitial?.root.destroy();
    SdkHelper._banner?.root.destroy();
    SdkHelper._moregame?.icon.destroy();
    SdkHelper._moregame?.panel.destroy();
    SdkHelper.isInit = false;
    SdkHelper.started = false;
    SdkHelper.interstitial = [];
    SdkHelper.banner = [];
    SdkHelper.llist = [];
    SdkHelper.moregame = emptyMoreGame();
    SdkHelper._interstitial = SdkHelper._banner = null;
    SdkHelper._llist = null;
    SdkHelper._moregame = null;
  }

  /** Loads the configuration (once a run) and calls back when done or failed; the promise settles with it. */
  static Init(callback?: () => void): Promise<void> {
    // A throwing callback is caught here, so it can neither reject the returned promise nor stop
    // the code that settles it.
    const done = () => {
      try {
        callback?.();
      } catch (e) {
        console.error(e);
      }
    };
    // Returns nothing, so resolve(fail(x)) logs, calls back and settles the promise in one
    // expression.
    const fail = (why: unknown) => {
      console.log('sdk init error', why ?? '');
      done();
    };
    // The test is on started, not isInit: a repeated call is answered at once, whether or not the
    // first load has finished.
    if (SdkHelper.started) {
      done();
      return Promise.resolve();
    }
    SdkHelper.started = true;
    const wx = Host.wx;
    if (!wx) {
      return Loader.loadJSON<unknown>(Settings.hosts.web.promoConfig, false).then((doc) => {
        const cfg = readSdkConfig(doc, localImageUrl);
        if (!cfg) return fail(Settings.hosts.web.promoConfig);
        console.log('sdk init success');
        return SdkHelper.InitSdk(cfg, done);
      });
    }
    return new Promise<void>((resolve) => {
      const url = joinUrl(Settings.hosts.wx.fileServer, Settings.hosts.wx.promoConfigPath);
      try {
        // The throw lands in the catch below, so a host without downloads takes the same failure
        // path as a call that throws.
        if (!wx.downloadFile) throw new Error('no download');
        wx.downloadFile({
          url,
          success: (res) => {
            // The host reports success for any completed transfer, even an HTTP error page, so the
            // status and the file path are checked as well.
            if (!res || res.statusCode !== 200 || !res.tempFilePath) return resolve(fail(res?.statusCode));
            void Loader.loadJSON<unknown>(res.tempFilePath, false).then((doc) => {
              // a downloaded configuration may only point at remote pictures
              const cfg = readSdkConfig(doc, remoteImageUrl);
              if (!cfg) return resolve(fail(url));
              return SdkHelper.InitSdk(cfg, () => {
                console.log('sdk init success');
                done();
              }).then(resolve);
            });
          },
          fail: (e) => resolve(fail(e)),
        });
      } catch (e) {
        resolve(fail(e));
      }
    });
  }

  static InitSdk(doc: SdkConfig, callback?: () => void): Promise<void> {
    SdkHelper.interstitial = doc.interstitial;
    SdkHelper.banner = doc.banner;
    SdkHelper.llist = doc.llist;
    SdkHelper.moregame = doc.moregame;
    // The catch stands before the then, so a failed preload is only logged and the views are still
    // built.
    return ImagePreloader.load(pictureList(doc))
      .catch((e) => console.warn('promotion pictures', e))
      .then(() => {
        SdkHelper._interstitial = new sdkui_interstitial();
        SdkHelper._banner = new sdkui_banner();
        SdkHelper._llist = new sdkui_llist();
        SdkHelper._moregame = new sdkui_moregame();
        // Set after the views exist and before the callback, so the callback may already show a
        // promotion.
        SdkHelper.isInit = true;
        callback?.();
      });
  }

  static ShowBanner(o: ShowOptions = {}): void {
    if (!SdkHelper.isInit) return;
    // Options left out arrive as undefined; when no position is given at all, the banner falls
    // back to its entry's default place.
    SdkHelper._banner?.Show(o.x, o.y, o.centerX, o.centerY, o.top, o.bottom, o.left, o.right, o.parent);
  }

  static CloseBanner(): void {
    if (SdkHelper.isInit) SdkHelper._banner?.Close();
  }

  /** x, y and parent are accepted and dropped: the panel's entry places itself by centring and edges only. */
  static ShowMoreGame(o: ShowOptions = {}): void {
    if (!SdkHelper.isInit) return;
    SdkHelper._moregame?.Show(o.centerX, o.centerY, o.top, o.bottom, o.left, o.right);
  }

  static CloseMoreGame(): void {
    if (SdkHelper.isInit) SdkHelper._moregame?.Close();
  }

  static ShowInterstitial(): void {
    if (SdkHelper.isInit) SdkHelper._interstitial?.Show();
  }

  static CloseInterstitial(): void {
    if (SdkHelper.isInit) SdkHelper._interstitial?.Close();
  }

  static ShowList(o: ShowOptions & { dir?: string } = {}): void {
    if (!SdkHelper.isInit) return;
    SdkHelper._llist?.Show(o.dir ?? 'h', o.x, o.y, o.centerX, o.centerY, o.top, o.bottom, o.left, o.right, o.parent);
  }

  static CloseList(): void {
    if (SdkHelper.isInit) SdkHelper._llist?.Close();
  }

  /** "?a=1&b=2" as a record; values stay undecoded, the last of a repeated key wins. */
  static GetParam(query: string): Record<string, string> {
    const out: Record<string, string> = {};
    if (typeof query !== 'string' || !query.startsWith('?')) return out;
    let rest = query.slice(1);
    // Each round cuts one pair off the front: "a=1&b=2" yields a = "1" and leaves "b=2", which has
    // no "&" and so ends the loop with b = "2".
    for (;;) {
      const eq = rest.indexOf('=');
      // Stops at a missing "=" or an empty key and keeps the pairs read so far.
      if (eq < 1) break;
      const key = rest.slice(0, eq);
      const amp = rest.indexOf('&', eq + 1);
      if (amp < 0) {
        out[key] = rest.slice(eq + 1);
        break;
      }
      out[key] = rest.slice(eq + 1, amp);
      rest = rest.slice(amp + 1);
    }
    return out;
  }

  /**
   * The query travels as extraData fields, not as a path. Without a WeChat host object the call
   * does nothing.
   */
  static NativeTo(appId: string, query: string): void {
    const extraData = SdkHelper.GetParam(query);
    const wx = Host.wx;
    if (!wx) return;
    try {
      wx.navigateToMiniProgram({
        appId,
        extraData,
        success: () => console.log('打开成功'),
        fail: () => console.log('打开失败'),
      });
    } catch (e) {
      console.log('打开失败', e);
    }
  }
}
