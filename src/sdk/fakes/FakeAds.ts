/*
 * Plays the ads and the recorder of a mini-game host without any network. A call asks the runtime
 * for a scripted outcome, and the answer goes out through the handler lists the caller filled
 * beforehand. For the rewarded video and the interstitial, a successful show hands over to a
 * second scripted step, play, which decides how the viewing ends, so a show can resolve and the ad
 * still report an error. Where a method returns a promise, the handlers run before the caller's
 * own reactions to it.
 */
import type { HostAdEntry, HostBannerAd, HostInterstitialAd, HostNativeAd, HostRecorder, HostRewardedVideoAd } from '../../core/HostTypes';
import { showCard, showStrip } from './FakeOverlay';
import type { FakeRuntime } from './FakeRuntime';

/**
 * The ad and recorder objects of the fake hosts. Each writes its calls to the
 * runtime's log under "<kind>.<call>" and answers as the runtime's script says;
 * what the viewer does with a shown ad is scripted as "<kind>.play".
 */

type Fn<T = void> = (v: T) => void;

/**
 * One event's listeners in registration order. Nothing is deduplicated, so a function added twice
 * is called twice, and a handler that throws keeps the later ones from being called.
 */
class Handlers<T> {
  private fns: Fn<T>[] = [];
  on(fn: Fn<T>): void {
    this.fns.push(fn);
  }
  /**
   * Matches by identity and drops every registration of that function; without an argument the
   * whole list is emptied.
   */
  off(fn?: Fn<T>): void {
    this.fns = fn ? this.fns.filter((f) => f !== fn) : [];
  }
  fire(v: T): void {
    // The copy fixes who hears this event. A handler may start the next show from inside its
    // callback, and the handlers that show adds must not receive the close that is still being
    // delivered.
    for (const f of [...this.fns]) f(v);
  }
  /**
   * Counts registrations, duplicates included. showVideo adds one load, one close and one error
   * handler and takes them off once answered, so the three sizes then return to their earlier
   * values.
   */
  get size(): number {
    return this.fns.length;
  }
}

/**
 * The same object is handed to the handlers each time, so one that modified it would alter later
 * errors too.
 */
const AD_ERROR = { errCode: 1004, errMsg: 'no advertisement' };

/** Where the fake ad network keeps its pictures; the fake host's network maps it onto the page's own files. */
export const FAKE_AD_CDN = 'https://ad-cdn.fakehost.example/';

/** A rewarded video: load, show, then the viewer watches to the end or closes early. */
export class FakeRewardedVideo implements HostRewardedVideoAd {
  readonly loads = new Handlers<void>();
  readonly closes = new Handlers<{ isEnded?: boolean } | undefined>();
  readonly errors = new Handlers<{ errCode?: number; errMsg?: string }>();
  /** game-clock ms a video plays when nobody clicks */
  videoMs = 1500;
  destroyed = false;
  /** what the error handlers receive (OPPO sends { code, msg }) */
  error: unknown = AD_ERROR;

  constructor(
    private readonly rt: FakeRuntime,
    readonly opts: { adUnitId?: string; posId?: string },
    readonly kind = 'rewardedVideo',
  ) {}

  onLoad(fn: () => void): void {
    this.loads.on(fn);
  }
  offLoad(fn?: () => void): void {
    this.loads.off(fn);
  }
  onClose(fn: Fn<{ isEnded?: boolean } | undefined>): void {
    this.closes.on(fn);
  }
  offClose(fn?: Fn<{ isEnded?: boolean } | undefined>): void {
    this.closes.off(fn);
  }
  onError(fn: Fn<{ errCode?: number; errMsg?: string }>): void {
    this.errors.on(fn);
  }
  offError(fn?: Fn<unknown>): void {
    this.errors.off(fn);
  }

  load(): Promise<unknown> {
    // A destroyed video rejects without a log entry and without firing the error handlers; the
    // rejection is the caller's only signal. In showVideo, show and then load both reject this
    // way, and the final catch delivers the failure.
    if (this.destroyed) return Promise.reject({ errCode: -1, errMsg: this.kind + ' destroyed' });
    const p = this.rt.promise(this.kind + '.load');
    p.then(
      () => this.loads.fire(),
      () => this.errors.fire(this.error as { errCode?: number; errMsg?: string }),
    );
    return p;
  }

  /**
   * Does not check for an earlier load.
   */
  show(): Promise<unknown> {
    if (this.destroyed) return Promise.reject({ errCode: -1, errMsg: this.kind + ' destroyed' });
    const p = this.rt.promise(this.kind + '.show');
    // Attached before p is returned, so on a failed show the error handlers run first. showVideo
    // relies on that order: its onError has already marked the show as over when its catch runs,
    // and no retry follows.
    p.then(
      () => this.play(),
      () => this.errors.fire(this.error as { errCode?: number; errMsg?: string }),
    );
    return p;
  }

  /**
   * Runs only after show has succeeded. The card's buttons or a timer then produce the close, and
   * isEnded tells a full viewing from an early exit.
   */
  private play(): void {
    const outcome = this.rt.script.take(this.kind + '.play');
    const end = (isEnded: boolean) => () => this.closes.fire({ isEnded });
    if (outcome === 'user' || (outcome === 'success' && this.rt.interactive)) {
      this.rt.keep(
        showCard('激励视频', '模拟激励视频', '看完才有奖励', [
          { action: 'finish', label: '看完视频', onClick: end(true) },
          { action: 'close', label: '中途关闭', onClick: end(false) },
        ]),
      );
      return;
    }
    // An early exit comes after a third of the length: with videoMs at 1500, the close with
    // isEnded false fires at 500 ms.
    if (outcome === 'early') return this.rt.later(this.videoMs / 3, end(false));
    if (outcome === 'fail' || outcome === 'partial') return this.rt.later(this.rt.answerMs, () => this.errors.fire(this.error as { errCode?: number; errMsg?: string }));
    // The show promise has already resolved, so no call is left to throw from, and "throw" is
    // played as a success.
    this.rt.settle(outcome === 'throw' ? 'success' : outcome, end(true), () => {});
  }

  /**
   * Blocks later loads and shows but cancels nothing: handlers stay registered, and a play already
   * under way still reports its end.
   */
  destroy(): void {
    this.rt.record(this.kind + '.destroy');
    this.destroyed = true;
  }
}

/** An interstitial: load, show, then closed by the viewer. */
export class FakeInterstitial implements HostInterstitialAd {
  readonly loads = new Handlers<void>();
  readonly shows = new Handlers<void>();
  readonly closes = new Handlers<void>();
  readonly errors = new Handlers<unknown>();
  adMs = 1200;

  constructor(
    private readonly rt: FakeRuntime,
    readonly opts: { adUnitId?: string; posId?: string },
  ) {}

  onLoad(fn: () => void): void {
    this.loads.on(fn);
  }
  offLoad(fn?: () => void): void {
    this.loads.off(fn);
  }
  /** OPPO's plain interstitial reports its show */
  onShow(fn: () => void): void {
    this.shows.on(fn);
  }
  offShow(fn?: () => void): void {
    this.shows.off(fn);
  }
  onClose(fn: () => void): void {
    this.closes.on(fn);
  }
  offClose(fn?: () => void): void {
    this.closes.off(fn);
  }
  onError(fn: Fn<unknown>): void {
    this.errors.on(fn);
  }
  offError(fn?: Fn<unknown>): void {
    this.errors.off(fn);
  }

  load(): Promise<unknown> {
    const p = this.rt.promise('interstitial.load');
    p.then(
      () => this.loads.fire(),
      () => this.errors.fire(AD_ERROR),
    );
    return p;
  }

  show(): Promise<unknown> {
    const p = this.rt.promise('interstitial.show');
    p.then(
      () => this.play(),
      () => this.errors.fire(AD_ERROR),
    );
    return p;
  }

  private play(): void {
    // Fires before the outcome is read, so onShow handlers hear of the show even when the play
    // then fails or stays silent.
    this.shows.fire();
    const outcome = this.rt.script.take('interstitial.play');
    const close = () => this.closes.fire();
    if (outcome === 'user' || (outcome === 'success' && this.rt.interactive)) {
      this.rt.keep(showCard('插屏广告', '模拟插屏广告', '', [{ action: 'close', label: '关闭', onClick: close }]));
      return;
    }
    if (outcome === 'fail') return this.rt.later(this.rt.answerMs, () => this.errors.fire(AD_ERROR));
    if (outcome === 'silence') return;
    // Outcomes not handled above end here with a single close, after adMs, or after lateMs for
    // "late".
    this.rt.later(outcome === 'late' ? this.rt.lateMs : this.adMs, close);
  }

  destroy(): void {
    this.rt.record('interstitial.destroy');
  }
}

/** A platform banner at a place in the host's logical pixels; it loads by itself once made. */
export class FakeBanner implements HostBannerAd {
  readonly loads = new Handlers<void>();
  readonly errors = new Handlers<unknown>();
  readonly closes = new Handlers<void>();
  readonly resizes = new Handlers<{ width: number; height: number }>();
  readonly style: { left: number; top: number; width: number; height: number };
  shown = false;
  destroyed = false;
  private removeStrip: (() => void) | null = null;

  constructor(
    private readonly rt: FakeRuntime,
    readonly opts: { adUnitId?: string; posId?: string; style?: Partial<HostBannerAd['style']> },
  ) {
    const s = opts.style ?? {};
    const width = s.width ?? 300;
    // Without a height the banner takes 30% of its width: a width of 280 gives 84, the default 300
    // gives 90.
    this.style = { left: s.left ?? 0, top: s.top ?? 0, width, height: s.height ?? Math.round(width * 0.3) };
    const outcome = rt.script.take('banner.load');
    // Callers can add handlers only once the constructor has returned, so the load is heard only
    // if it is answered after that.
    rt.settle(
      outcome,
      () => {
        this.loads.fire();
        this.resizes.fire({ width: this.style.width, height: this.style.height });
      },
      () => this.errors.fire(AD_ERROR),
    );
  }

  onLoad(fn: () => void): void {
    this.loads.on(fn);
  }
  onError(fn: Fn<unknown>): void {
    this.errors.on(fn);
  }
  offError(fn?: Fn<unknown>): void {
    this.errors.off(fn);
  }
  onClose(fn: () => void): void {
    this.closes.on(fn);
  }
  onResize(fn: Fn<{ width: number; height: number }>): void {
    this.resizes.on(fn);
  }

  show(): Promise<unknown> {
    const p = this.rt.promise('banner.show');
    p.then(
      () => {
        // A banner destroyed while its show was pending must not put a strip up, since destroy has
        // already run and would not remove it. The promise still resolves.
        if (this.destroyed) return;
        this.shown = true;
        // Repeated shows keep the one strip; a second would overwrite the only function that
        // removes the first.
        if (this.rt.interactive && !this.removeStrip) this.removeStrip = this.rt.keep(showStrip('banner', this.style));
      },
      () => this.errors.fire(AD_ERROR),
    );
    return p;
  }

  hide(): void {
    this.rt.record('banner.hide');
    this.shown = false;
    this.removeStrip?.();
    this.removeStrip = null;
  }

  destroy(): void {
    this.rt.record('banner.destroy');
    this.destroyed = true;
    this.shown = false;
    this.removeStrip?.();
    this.removeStrip = null;
  }
}

/**
 * OPPO and vivo native ads: a list of three ad records, or the next list a
 * test queued (any shape, to play a careless ad network). Reports and
 * destroys carry the object's serial, so a test sees which object got them.
 */
export class FakeNativeAd implements HostNativeAd {
  readonly loads = new Handlers<{ adList: HostAdEntry[] }>();
  readonly errors = new Handlers<unknown>();
  /**
   * Counts on across loads, so the first load gives ads 1 to 3 and the second 4 to 6. Each object
   * counts from 1, so ad ids repeat between objects and only the serial tells them apart.
   */
  private seq = 0;
  destroyed = false;

  constructor(
    private readonly rt: FakeRuntime,
    readonly opts: { adUnitId?: string; posId?: string },
    /** 1 for the runtime's first native-ad object, and so on */
    readonly serial = 0,
    private readonly nextList: () => unknown[] | undefined = () => undefined,
  ) {}

  onLoad(fn: Fn<{ adList: HostAdEntry[] }>): void {
    this.loads.on(fn);
  }
  onError(fn: Fn<unknown>): void {
    this.errors.on(fn);
  }
  offLoad(fn?: unknown): void {
    this.loads.off(fn as never);
  }
  offError(fn?: unknown): void {
    this.errors.off(fn as never);
  }

  load(): Promise<unknown> {
    const p = this.rt.promise('nativeAd.load');
    p.then(
      () => {
        // Asked only after a successful load, so a failed one uses up no queued list. An empty
        // queued list is still delivered as it is; only undefined leads to the generated records.
        const queued = this.nextList();
        if (queued) return this.loads.fire({ adList: queued } as never);
        const adList = [1, 2, 3].map(() => {
          // The picture number cycles through 2 to 19: n = 1 gives cheB2, n = 18 gives cheB19, and
          // n = 19 is back at cheB2.
          const n = ++this.seq;
          // https pictures, as the ad network's; the fake host's network serves them from the game's own art
          const picture = FAKE_AD_CDN + 'UIRes/cheB' + (2 + ((n - 1) % 18)) + '.svg';
          return { adId: 'fake-native-' + n, title: '模拟原生广告 ' + n, desc: '一条模拟的原生广告', imgUrlList: [picture], iconUrlList: [picture], icon: picture };
        });
        this.loads.fire({ adList });
      },
      () => this.errors.fire(AD_ERROR),
    );
    return p;
  }

  reportAdShow(o: { adId: string }): void {
    // Logs the destroyed flag as it stands at the call, so a report made after destroy can be
    // recognised in the log.
    this.rt.record('nativeAd.reportAdShow', [o, this.serial, this.destroyed]);
  }

  reportAdClick(o: { adId: string }): void {
    this.rt.record('nativeAd.reportAdClick', [o, this.serial, this.destroyed]);
  }

  destroy(): void {
    this.rt.record('nativeAd.destroy', [this.serial]);
    this.destroyed = true;
  }
}

/** ByteDance's recorder: start and stop answer through their handlers. */
export class FakeRecorder implements HostRecorder {
  readonly starts = new Handlers<void>();
  readonly stops = new Handlers<{ videoPath: string }>();
  readonly errors = new Handlers<unknown>();
  private seq = 0;

  constructor(private readonly rt: FakeRuntime) {}

  onStart(fn: () => void): void {
    this.starts.on(fn);
  }
  onStop(fn: Fn<{ videoPath: string }>): void {
    this.stops.on(fn);
  }
  onError(fn: Fn<unknown>): void {
    this.errors.on(fn);
  }

  start(o: { duration: number }): void {
    // The duration is only logged; no stop follows by itself when it runs out.
    this.rt.settle(this.rt.record('recorder.start', [o]), () => this.starts.fire(), () => this.errors.fire(AD_ERROR));
  }

  stop(): void {
    // Numbered per call, before the outcome is known: if the first stop fails, the next successful
    // one reports record-2. A delayed answer keeps its own path.
    const path = 'ttfile://temp/record-' + ++this.seq + '.mp4';
    this.rt.settle(this.rt.record('recorder.stop'), () => this.stops.fire({ videoPath: path }), () => this.errors.fire(AD_ERROR));
  }
}
