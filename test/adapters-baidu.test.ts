/*
 * Tests the Baidu adapter against a scripted fake host, partly directly and partly through the
 * `SDK` facade. Each test boots a fresh host, sets how its calls turn out, lets time run with
 * `pass`, then compares the callbacks' answers with what the fake recorded.
 */
import { boot, pass, resetHosts } from './facade-fixtures';
import { beforeEach, describe, expect, it } from 'vitest';
import { UIBox } from '../src/engine/ui/Controls';
import { HostSettings } from '../src/core/HostSettings';
import { LabelUtils } from '../src/sdk/LabelUtils';
import { SDK } from '../src/sdk/SDK';
import { baidusdk } from '../src/sdk/adapters/baidusdk';
import type { FakeHostHandle } from '../src/sdk/fakes/installFakeHost';
import type { Outcome } from '../src/sdk/fakes/FakeScript';

let h: FakeHostHandle;

// The adapter keeps state between calls, so it is reset before the host is booted; labels are
// emptied because one of them changes how a banner closes.
beforeEach(() => {
  resetHosts();
  baidusdk.reset();
  h = boot('baidu')!;
  LabelUtils.setLabels({});
});

function fake() {
  return h.miniGame!;
}

describe('Baidu rewarded video', () => {
  // Only a video played to its end answers 1. The 'twice' row checks that a repeated host report
  // does not reach the caller a second time.
  it.each([
    // [host script, answers]
    [{}, [1]],
    [{ 'rewardedVideo.play': 'early' }, [0]],
    [{ 'rewardedVideo.play': 'twice' }, [1]],
    [{ 'rewardedVideo.play': 'fail' }, [0]],
    [{ 'rewardedVideo.show': 'fail' }, [0]],
    [{ 'rewardedVideo.show': 'throw', 'rewardedVideo.load': 'throw' }, [0]],
  ] as [Record<string, Outcome>, number[]][])('host %j: the caller gets %j, once', async (script, answers) => {
    for (const [k, v] of Object.entries(script)) fake().script.always(k, v);
    const got: number[] = [];
    const paid: number[] = [];
    SDK.VideoAD(1, (r) => {
      got.push(r.code);
      if (r.code === 1) paid.push(1);
    });
    await pass(3000);
    // The expected payments are counted from the expected answers: [1] needs one payment, [0]
    // needs none. Comparing whole arrays also catches a surplus answer.
    expect([got, paid.length]).toEqual([answers, answers.filter((c) => c === 1).length]);
  });

  it('asks with the unit id and the app sid from the settings', () => {
    baidusdk.showRewardedVideoAd(() => {});
    expect(fake().calls.find((c) => c.call === 'createRewardedVideoAd')?.args[0]).toEqual({ adUnitId: HostSettings.ads.baidu.video, appSid: HostSettings.ads.baidu.appSid });
  });
});

describe('Baidu banner', () => {
  it('at the facade\'s place; one at a time; "wdk" keeps it up across screens', async () => {
    SDK.clientSize = () => ({ width: 1000, height: 500 });
    SDK.BannerAD();
    await pass(500);
    expect(fake().calls.find((c) => c.call === 'createBannerAd')?.args[0]).toEqual({
      adUnitId: HostSettings.ads.baidu.banner,
      appSid: HostSettings.ads.baidu.appSid,
      style: { left: 0, top: 402, width: 1000 },
    });
    SDK.BannerAD();
    await pass(500);
    // The second request destroys the first banner, so two were made but only the latter is
    // showing.
    expect(fake().banners.map((b) => [b.shown, b.destroyed])).toEqual([[false, true], [true, false]]);
    // With the label on, the facade's close leaves the banner showing; with it off, the same call
    // destroys it.
    LabelUtils.setLabels({ wdk: true });
    SDK.CloseBannerAD();
    expect(fake().banners[1].shown).toBe(true);
    LabelUtils.setLabels({ wdk: false });
    SDK.CloseBannerAD();
    expect(fake().banners[1].destroyed).toBe(true);
  });

  it('answers 1 once shown; a close before the load keeps it off', async () => {
    const got: number[] = [];
    baidusdk.createBanner(0, 400, 1000, (n) => got.push(n));
    await pass(500);
    baidusdk.createBanner(0, 400, 1000, (n) => got.push(n));
    // The close comes before any time has passed, so the second banner has not loaded yet. It must
    // neither show nor answer, which leaves the single 1 from the first.
    baidusdk.CloseBanner();
    await pass(500);
    expect([got, fake().banners.map((b) => b.shown)]).toEqual([[1], [false, false]]);
  });
});

describe('Baidu desktop shortcut', () => {
  it.each([
    // [host answer, callback, the add button still there]
    ['success', [1], false],
    ['fail', [0], true],
    ['silence', [], true],
  ] as [Outcome, number[], boolean][])('host %s: answers %j; button kept %s', async (outcome, answers, kept) => {
    // `always` makes the outcome hold for both attempts below: the direct adapter call and the tap
    // on the facade's button.
    fake().script.always('installShortcut', outcome);
    const got: number[] = [];
    baidusdk.addZhuoMian((n) => got.push(n));
    await pass(500);
    expect(got).toEqual(answers);
    // the facade's button goes only on 1
    const parent = new UIBox().setSize(1280, 720);
    SDK.ShowAddZhuoMianUI(parent, { right: 0, top: 80 });
    const v = SDK.AddZhuomianUi!;
    v.AddBtn.event('click');
    await pass(500);
    // A failed or unanswered request keeps the button, so the player can try again.
    expect(!v.destroyed).toBe(kept);
  });
});
