/*
 * Plays the end of a ride on the ByteDance fake, from the dispatch after the last order, through
 * the share push, to the result screen that pays. A test gets the open push from rideToTheEnd,
 * taps its share or give-up button and checks the screens, the recorder and the gold. Two clocks
 * are at work: pass and Loop.step drive the game, while wall is a plain number that only the
 * stubbed WallClock reads and that sets how long the recording was. The payment comes with a
 * Loop.step after the result has opened, not with the opening itself.
 */
import { boot, pass, resetHosts } from './facade-fixtures';
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { Loop } from '../src/engine/FrameLoop';
import { ScreenRegistry } from '../src/engine/ui/ScreenRegistry';
import { GameConfig } from '../src/core/GameConfig';
import { GameManager } from '../src/core/GameManager';
import { PlayerData } from '../src/core/PlayerData';
import { WallClock } from '../src/core/WallClock';
import { SDK } from '../src/sdk/SDK';
import { TTSdk } from '../src/sdk/adapters/TTSdk';
import type { FakeHostHandle } from '../src/sdk/fakes/installFakeHost';
import { RIDE_SCREENS } from '../src/screens/ride';
import type { JiesuanTuisong } from '../src/screens/ride/JiesuanTuisong';
import { ProbeScreen, fakeCar } from './core-fixtures';

const NOW = Date.UTC(2026, 2, 15, 12);
let wall = 0;
let h: FakeHostHandle;

/**
 * Returning never lets the parsed table be assigned to any config field without a cast for each.
 * The path is relative, so the tests have to run from the project root.
 */
function table(file: string): never {
  return JSON.parse(readFileSync('public/res/JsonDatas/' + file, 'utf8')) as never;
}

beforeEach(() => {
  resetHosts();
  TTSdk.reset();
  wall = 0;
  WallClock.now = () => NOW + wall;
  GameConfig.levelInfoConfig = table('dj.json');
  GameConfig.chekuConfig = table('ck.json');
  GameConfig.guanqia3Config = table('guanqia.json');
  GameConfig.juqingConfig = table('juqing.json');
  ScreenRegistry.register('chenggong', RIDE_SCREENS.chenggong);
  ScreenRegistry.register('tuijian5', RIDE_SCREENS.tuijian5);
  for (const n of ['jiesuan', 'tuijian2', 'xuanzeguanqia']) ScreenRegistry.register(n, ProbeScreen);
  PlayerData.GetData();
  PlayerData.SetUserData('GuideIndex', 2);
  h = boot('tt')!;
});

function fake() {
  return h.miniGame!;
}

/** Level 5 driven to its end in car 2 with every star and one ride-share rider: 3600 cash. */
function levelRide(): void {
  GameManager.selectModel = 3;
  GameManager.curSelectGuanQia = 5;
  GameManager.xingxing = [0, 0, 0];
  GameManager.shunfengNum = 1;
  PlayerData.SetUserData('selectCar', 2);
  // The spread keeps the cars already owned and only adds car 2 to them.
  PlayerData.SetUserData('YongYouCar', { ...PlayerData.GetUserData('YongYouCar'), '2': 1 });
  PlayerData.SetUserData('Gold', 1000);
  GameManager.curPlayer = { ...fakeCar(47), ChaoPiaoNum: 0, curZaiKeNum: 0 } as never;
  ScreenRegistry.show('Game', true);
  GameManager.gameState = 'run';
}

/** The main menu's mode button starts the recording; the ride lasts `ms`; the last drop-off ends it. */
async function rideToTheEnd(ms: number, record = true): Promise<JiesuanTuisong> {
  levelRide();
  if (record) SDK.Recorder(1);
  await pass(200);
  // Only the wall clock jumps here. The start was reported at wall 0, so the stop that follows
  // sees a recording of ms, although the game clock has moved just 200 ms.
  wall = ms;
  // the end-of-order dispatch after the level's last order
  GameManager.path = [];
  GameManager.mission = [];
  GameManager.CheckOver();
  await pass(200);
  return ScreenRegistry.get('tuijian5') as JiesuanTuisong;
}

const gold = () => PlayerData.GetUserData('Gold');
const starts = () => fake().count('recorder.start');

/**
 * The ByteDance level end in Node: the end-of-order dispatch, the game's own
 * share push "tuijian5" and level-complete screen "chenggong", over the
 * ByteDance fake.
 */
describe('ByteDance level end: the share push before the result', () => {
  it('the push opens before the result and stops the recording; a share answered 1 records anew and opens "chenggong", which pays', async () => {
    const push = await rideToTheEnd(90_000);
    expect(ScreenRegistry.history.includes('chenggong')).toBe(false);
    expect([fake().count('recorder.stop'), TTSdk.RecorderState]).toEqual([1, 'share']);
    push.sharebtn.tap();
    await pass(200);
    expect(fake().calls.find((c) => c.call === 'shareAppMessage')?.args[0]).toMatchObject({ channel: 'video', title: 'Merovane', extra: { videoPath: TTSdk.videoPath } });
    const hist = ScreenRegistry.history;
    expect(hist.indexOf('tuijian5')).toBeLessThan(hist.indexOf('chenggong'));
    expect(ScreenRegistry.openNames).toEqual(['chenggong']);
    // The first start belongs to the ride and the second to the answered share.
    expect([starts(), TTSdk.RecorderState]).toEqual([2, 'start']);
    expect(gold()).toBe(1000);
    Loop.step(200);
    // 1000 from levelRide plus the 3600 for the ride.
    expect(gold()).toBe(4600);
  });

  it('a failed share leaves the push up, records nothing new; after 3000 ms giving up opens the result, which pays', async () => {
    const push = await rideToTheEnd(90_000);
    fake().script.always('shareAppMessage', 'fail');
    push.sharebtn.tap();
    await pass(200);
    expect([ScreenRegistry.openNames.includes('tuijian5'), ScreenRegistry.history.includes('chenggong'), starts()]).toEqual([true, false, 1]);
    // The give-up button starts hidden, and a failed share does not bring it out early.
    expect(push.fangqi.visible).toBe(false);
    await pass(3000);
    expect(push.fangqi.visible).toBe(true);
    push.fangqi.tap();
    expect(ScreenRegistry.openNames).toEqual(['chenggong']);
    Loop.step(200);
    // The result pays the same without a share, but giving up starts no new recording.
    expect([gold(), starts()]).toEqual([4600, 1]);
  });

  it('with nothing recorded the share answers 0: the push stays and nothing is shared', async () => {
    const push = await rideToTheEnd(90_000, false);
    push.sharebtn.tap();
    await pass(200);
    expect([ScreenRegistry.openNames.includes('tuijian5'), fake().count('shareAppMessage'), gold()]).toEqual([true, 0, 1000]);
  });

  it('a short ride\'s recording is still offered, and its share goes on to the result', async () => {
    const push = await rideToTheEnd(3000);
    // 3000 ms is not over the 4000 ms limit, so the state is not "share". The share works all the
    // same because it goes by the kept file, not by the state.
    expect(TTSdk.RecorderState).toBe('');
    push.sharebtn.tap();
    await pass(200);
    expect(ScreenRegistry.openNames).toEqual(['chenggong']);
    Loop.step(200);
    expect(gold()).toBe(4600);
  });

  it('a host that answers the share twice opens one result and pays once', async () => {
    const push = await rideToTheEnd(90_000);
    fake().script.always('shareAppMessage', 'twice');
    push.sharebtn.tap();
    await pass(500);
    expect(ScreenRegistry.history.filter((n) => n === 'chenggong').length).toBe(1);
    // The longer step leaves room for a second payment to show up if the repeated answer had
    // caused one.
    Loop.step(400);
    expect([gold(), starts()]).toEqual([4600, 2]);
  });
});
