/*
 * Follows the prompts that open over a ride, from opening to the state each button or tap leaves
 * behind. "daohang", "daohang1" and "jiaocheng3" go through the queue in UIManager.uiList:
 * InsertUIList adds the name and opens the screen, and closing removes it. The two navigation
 * prompts pause the ride while open, whereas the hint lets it run. "jiaocheng" is opened directly
 * with a start step and a callback that hears of each tap. Each test begins with a HUD in mode 3
 * at level 13.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { UIButton } from '../src/engine/ui/Controls';
import { Loop } from '../src/engine/FrameLoop';
import { ScreenRegistry } from '../src/engine/ui/ScreenRegistry';
import { GameManager } from '../src/core/GameManager';
import { PlayerData } from '../src/core/PlayerData';
import { UIManager } from '../src/core/UIManager';
import { LabelUtils } from '../src/sdk/LabelUtils';
import { SDK } from '../src/sdk/SDK';
import type { PanelGuide } from '../src/screens/ride/PanelGuide';
import type { PanelJiaocheng3 } from '../src/screens/ride/PanelJiaocheng3';
import { fakeTT, openHud, resetOffers, tapAt, type FakeHost } from './offers-fixtures';

let daohangCalls = 0;

beforeEach(() => {
  resetOffers();
  GameManager.selectModel = 3;
  GameManager.curSelectGuanQia = 13;
  daohangCalls = 0;
  // This Daohang only counts its calls and spends no ride, so a paid video leaves the full four in
  // storage.
  GameManager.curPlayer = { carYouLiang: 80, Stop() {}, ShaChe() {}, Daohang: () => daohangCalls++ } as never;
  openHud();
});

/**
 * The queue is copied, so the snapshot does not change when UIManager edits the list later.
 */
const state = () => ({ queue: [...UIManager.uiList], open: ScreenRegistry.openNames, game: GameManager.gameState });
const button = (screen: string, name: string) => ScreenRegistry.get(screen)!.getChildByName<UIButton>(name);

describe('navigation intro "daohang"', () => {
  it('pauses the first ride; its button resumes it and the mood panel shows at 100', () => {
    UIManager.InsertUIList('daohang');
    expect(state()).toEqual({ queue: ['daohang'], open: ['Game', 'daohang'], game: 'pause' });
    button('daohang', 'shiyongBtn').tap();
    expect(state()).toEqual({ queue: [], open: ['Game'], game: 'run' });
    expect([GameManager.xinqing, GameManager.newxinqing]).toEqual([100, true]);
  });
});

describe('navigation offer "daohang1"', () => {
  // Only oppo with the switch on holds the give-up back; with it off, or on vivo and web, the
  // button is there from the start.
  it.each([
    // host, "fangqi" switch -> give-up shown at once, shown after 3000 ms
    ['oppo', true, false, true],
    ['oppo', false, true, true],
    ['vivo', true, true, true],
    ['web', true, true, true],
  ] as const)('on %s with "fangqi" %s', (host, on, atOnce, later) => {
    // Platform and switch are set before the prompt opens, because the button's first visibility
    // is checked right after opening.
    SDK.platform = host;
    LabelUtils.setLabels({ fangqi: on });
    UIManager.InsertUIList('daohang1');
    const fq = button('daohang1', 'fqBtn');
    expect(fq.visible).toBe(atOnce);
    // 179 frames fall one short of 3000 ms; the 180th completes it.
    Loop.step(179);
    expect(fq.visible).toBe(atOnce);
    Loop.step(1);
    expect(fq.visible).toBe(later);
  });

  describe('the start button', () => {
    let host: FakeHost;
    beforeEach(() => {
      host = fakeTT();
      UIManager.InsertUIList('daohang1');
      button('daohang1', 'kaishiBtn').tap();
    });

    it('with a paying video: four rides, the offer closes, guidance goes on', () => {
      host.videos[0]({ code: 1 });
      expect(state()).toEqual({ queue: [], open: ['Game'], game: 'run' });
      expect([PlayerData.GetUserData('daohang'), daohangCalls]).toEqual([4, 1]);
    });

    it.each([
      ['fails', { code: 0 }],
      ['stays silent', null],
    ])('with a video that %s: nothing changes', (_what, answer) => {
      if (answer) host.videos[0](answer);
      // The offer stays queued and the ride stays paused, so the player can still try again or
      // refuse.
      expect(state()).toEqual({ queue: ['daohang1'], open: ['Game', 'daohang1'], game: 'pause' });
      expect([PlayerData.GetUserData('daohang'), daohangCalls]).toEqual([0, 0]);
    });
  });

  it('the first refusal shows the two-tap hint over the running ride; a later one closes quietly', () => {
    UIManager.InsertUIList('daohang1');
    button('daohang1', 'fqBtn').tap();
    // Refusing swaps the offer for the hint in the queue, and the ride resumes although a prompt
    // is still open.
    expect(state()).toEqual({ queue: ['jiaocheng3'], open: ['Game', 'jiaocheng3'], game: 'run' });
    expect(PlayerData.GetUserData('firstDaohang')).toBe(0);
    // Closing through UIManager also takes the hint off the queue, so the second offer starts from
    // an empty one.
    UIManager.Close(ScreenRegistry.get('jiaocheng3'));
    UIManager.InsertUIList('daohang1');
    // firstDaohang is now 0, so this refusal opens no hint.
    button('daohang1', 'fqBtn').tap();
    expect(state()).toEqual({ queue: [], open: ['Game'], game: 'run' });
  });

  it.each([
    [true, ['插屏广告：20']],
    [false, []],
  ])('"chaping1" %s: interstitial on refusal %j', (on, ads) => {
    LabelUtils.setLabels({ chaping1: on });
    UIManager.InsertUIList('daohang1');
    button('daohang1', 'fqBtn').tap();
    // Interstitials are recognised by the prefix of their line in SDK.diag.
    expect(SDK.diag.filter((l) => l.startsWith('插屏'))).toEqual(ads);
  });
});

describe('two-tap hint "jiaocheng3"', () => {
  it('the first tap anywhere moves to the second hint, the second closes it', () => {
    UIManager.InsertUIList('jiaocheng3');
    const hint = ScreenRegistry.get('jiaocheng3') as PanelJiaocheng3;
    expect(hint.playing).toBe('tanchuAni');
    // The two taps land at unrelated points to show that the whole screen reacts, not one button.
    tapAt(900, 500);
    expect([hint.playing, hint.destroyed]).toEqual(['tanchu2Ani', false]);
    tapAt(100, 650);
    expect(state()).toEqual({ queue: [], open: ['Game'], game: 'run' });
  });
});

describe('step tutorial "jiaocheng"', () => {
  // Looked up afresh on each call: the overlay can be gone after a tap, and then this is null.
  const guide = () => ScreenRegistry.get('jiaocheng') as PanelGuide | null;
  const heard: number[] = [];
  beforeEach(() => {
    heard.length = 0;
  });

  it('main-menu chain: welcome, then the menu step; its tap opens the level list in level mode and, on ByteDance, starts recording', () => {
    const host = fakeTT();
    GameManager.selectModel = 1;
    UIManager.ShowUIPanel('jiaocheng', false, {
      guideIndex: 11,
      // as the main menu does
      callback: (code: number) => {
        heard.push(code);
        // Step 11 is reported as well, but only 12 leaves the menu.
        if (code !== 12) return;
        guide()?.destroy();
        UIManager.ShowUIPanel('xuanzeguanqia', true);
        GameManager.selectModel = 3;
      },
    });
    expect(host.calls).toContain('CloseBanner');
    expect([guide()!.shownStep, guide()!.getChildByName('skinBtn').visible]).toEqual([11, false]);
    tapAt(640, 360);
    expect(guide()!.shownStep).toBe(12);
    // The first tap only moves from 11 to 12; recording must wait for the tap that enters the
    // level list.
    expect(host.calls).not.toContain('RecorderStart');
    tapAt(640, 360);
    expect(heard).toEqual([11, 12]);
    expect([ScreenRegistry.openNames, GameManager.selectModel]).toEqual([['xuanzeguanqia'], 3]);
    expect(host.calls.filter((c) => c === 'RecorderStart')).toHaveLength(1);
  });

  it('first-ride chain: step 1, step 2, each tap reported, then it goes', () => {
    UIManager.ShowUIPanel('jiaocheng', false, { guideIndex: 1, callback: (c: number) => heard.push(c) });
    const g = guide()!;
    // The skip button shows in the ride chain, unlike the menu chain, where step 11 hides it.
    expect([g.shownStep, g.getChildByName('skinBtn').visible]).toEqual([1, true]);
    tapAt(640, 360);
    expect(g.shownStep).toBe(2);
    tapAt(640, 360);
    expect([heard, g.destroyed, ScreenRegistry.openNames]).toEqual([[1, 2], true, ['Game']]);
  });

  it('a skip reports -1 once and ends the chain', () => {
    UIManager.ShowUIPanel('jiaocheng', false, { guideIndex: 1, callback: (c: number) => heard.push(c) });
    const skip = guide()!.getChildByName<UIButton>('skinBtn');
    // The tap goes through hit testing at the button's own position, proving that the button lies
    // above the full-screen cover, which would otherwise take the tap as a step.
    expect(tapAt(skip.x, skip.y)).toBe(skip);
    expect([heard, ScreenRegistry.openNames]).toEqual([[-1], ['Game']]);
  });

  it('a chain with no picture for its step ends quietly', () => {
    UIManager.ShowUIPanel('jiaocheng', false, { guideIndex: 5, callback: (c: number) => heard.push(c) });
    // The chain closes while opening, and the callback is not told.
    expect([heard, ScreenRegistry.openNames]).toEqual([[], ['Game']]);
  });

  it('covers the screen: taps do not reach the ride beneath', () => {
    // A null callback is allowed: the tap must still advance to step 2.
    UIManager.ShowUIPanel('jiaocheng', false, { guideIndex: 1, callback: null });
    expect(tapAt(100, 100)?.name).toBe('bj');
    expect(guide()!.shownStep).toBe(2);
  });
});
