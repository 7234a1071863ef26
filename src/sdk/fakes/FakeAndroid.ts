import type { AdPos, AndroidShell } from '../../core/HostTypes';
import { showCard, showStrip } from './FakeOverlay';
import { FakeRuntime, type FakeOptions } from './FakeRuntime';

interface PublishedFacade {
  videoSuccess(): void;
  onInsertClose(): void;
}

/**
 * The Android shell app's `android` object. It answers as the shell does, by
 * calling the facade the game published under the global name SDK: a video
 * watched to the end calls videoSuccess, a closed interstitial onInsertClose.
 * Scripts: "showVideo" (success: watched to the end; early: closed, no call;
 * twice; late; silence; user) and "showChaPing".
 */
export class FakeAndroid extends FakeRuntime {
  readonly host: AndroidShell;
  videoMs = 1500;
  adMs = 1200;
  readonly events: string[] = [];
  private removeTop: (() => void) | null = null;

  constructor(o: FakeOptions = {}) {
    super(o);
    this.host = {
      showVideo: (adpos) => this.showVideo(adpos),
      showChaPing: (adpos) => this.showChaPing(adpos),
      BannerADTop: () => {
        this.record('BannerADTop');
        if (this.interactive && !this.removeTop) this.removeTop = this.keep(showStrip('top banner', { left: 340, top: 0, width: 600, height: 90 }));
      },
      CloseBannerAD: (adpos) => {
        this.record('CloseBannerAD', [adpos]);
        this.removeTop?.();
        this.removeTop = null;
      },
      tongji: (name) => {
        this.record('tongji', [name]);
        this.events.push(name);
      },
    };
  }

  private facade(): PublishedFacade | null {
    return ((globalThis as { SDK?: PublishedFacade }).SDK as PublishedFacade | undefined) ?? null;
  }

  private showVideo(adpos: AdPos): void {
    const outcome = this.record('showVideo', [adpos]);
    const paid = (): void => this.facade()?.videoSuccess();
    if (outcome === 'user' || (outcome === 'success' && this.interactive)) {
      this.keep(
        showCard('激励视频', '模拟激励视频', '看完才有奖励', [
          { action: 'finish', label: '看完视频', onClick: paid },
          { action: 'close', label: '中途关闭', onClick: () => {} },
        ]),
      );
      return;
    }
    if (outcome === 'early' || outcome === 'fail' || outcome === 'partial') return;
    if (outcome === 'success') return this.later(this.videoMs, paid);
    this.settle(outcome, paid, () => {});
  }

  private showChaPing(adpos: AdPos): void {
    const outcome = this.record('showChaPing', [adpos]);
    const closed = (): void => this.facade()?.onInsertClose();
    if (outcome === 'user' || (outcome === 'success' && this.interactive)) {
      this.keep(showCard('插屏广告', '模拟插屏广告', '', [{ action: 'close', label: '关闭', onClick: closed }]));
      return;
    }
    if (outcome === 'success') return this.later(this.adMs, closed);
    this.settle(outcome, closed, () => {});
  }
}
