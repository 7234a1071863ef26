/**
 * The acceptance runs of the host packages; the sim-*.e2e.ts files each take
 * a few hosts, so that they run side by side. Each package runs as its host
 * runs it, in the host-runtime simulator (a worker with that host's globals
 * only, its fake runtime, a local file server), and the Android shell as the
 * web page with its `android` object: the first start downloads and unpacks
 * the resource pack (Baidu: loads its two sub-packages) with the boot
 * screen's progress; the main menu; level 1 by the autopilot, its pay saved
 * and kept over a restart; a rewarded video that pays once even when the host
 * reports its end twice (WeChat has none: the game says so); a second start
 * that downloads nothing; no uncaught error anywhere. */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { GameManager } from '../src/core/GameManager';
import { HostSettings } from '../src/core/HostSettings';
import type { FakeMiniGameCode } from '../src/sdk/fakes/FakeMiniGame';
import { FREE_GOLD } from '../src/screens/menu/PanelMain';
import { autopilotUntil, controlCentre, controls, controlsShown, levelCell, menuAnswers, openGame, RETURNING_PLAYER, shotPath, shown, storedSave, tapControl, tapOverlay, waitForOverlay, waitForScreen, waitInPage } from './browser';
import { closeSim, openSim, restartSim, simAsk, simCallNames, simCalls, simBoot, simErrors, simulatorForTests, type SimPage } from './simulator';

/** A returning player who has signed in today: nothing opens over the menu by itself. */
const PLAYER = { ...RETURNING_PLAYER, qiandao_time: GameManager.getYearOfday() };

declare const __game: any;

const atMenu = (page: Page) => menuAnswers(page);

/** No toast or cash strip on the way: what stays on the stage's top layer is the hosts' ad views. */
async function settled(page: Page): Promise<void> {
  await waitInPage(
    page,
    async () => {
      const n = await __game.stage.top.children.length;
      for (let i = 0; i < n; i++) if (!String(await __game.stage.top.children[i].name).startsWith('Native')) return false;
      return !(await __game.screens.isOpen('qiandonghua'));
    },
    null,
    15_000,
  );
}

/**
 * The menu's buttons at the top right, the hosts' extras among them (OPPO's
 * more-games, the add-to-desktop button), that a player sees but cannot tap
 * because another lies over them.
 */
async function buriedCorner(page: Page): Promise<string[]> {
  const buried: string[] = [];
  for (const name of await controlsShown(page, 'Main', ['szBtn', 'bzBtn', 'gengduoGame', 'AddBtn'])) {
    if (!(await controlCentre(page, name, 'Main', 2_000).then(() => true, () => false))) buried.push(name);
  }
  return buried;
}

/** At least n game ticks, the game clock `speed` times as fast meanwhile. */
async function passTicks(page: Page, n: number, speed = 8): Promise<void> {
  const end = await page.evaluate(async ([n, speed]) => {
    __game.loop.speed = speed;
    return (await __game.loop.ticks) + n;
  }, [n, speed]);
  await waitInPage(page, async (t) => (await __game.loop.ticks) >= t, end, 60_000);
  await page.evaluate(() => (__game.loop.speed = 1));
}

const gold = (page: Page): Promise<number> => page.evaluate(async () => await __game.core.PlayerData.GetUserData('Gold'));

/**
 * A tap on a button, and where OPPO's or vivo's bottom banner lies over it
 * (it stays from the menu over the story card, and comes with the result
 * screen), first on the banner's close, as a player does.
 */
async function tapPastBanner(page: Page, name: string, within: string): Promise<void> {
  const free = await controlCentre(page, name, within, 5_000).then(
    () => true,
    () => false,
  );
  if (!free) await tapControl(page, (await shown(page, 'closeDa', 'NativeBannerUI')) ? 'closeDa' : 'close', 'NativeBannerUI');
  await tapControl(page, name, within);
}

/** Level 1 from the menu, driven by the autopilot to its end; a HUD screenshot on the way. The pay it made. */
async function level1(page: Page, shot: string): Promise<number> {
  await tapControl(page, 'ziyouBtn', 'Main');
  await waitForScreen(page, 'xuanzeguanqia');
  const one = await levelCell(page, 1);
  await page.mouse.click(one.x, one.y);
  await waitForScreen(page, 'juqing', 60_000);
  await tapPastBanner(page, 'qdBtn', 'juqing');
  await waitInPage(page, async () => (await __game.core.GameManager.gameState) === 'run' && (await __game.screens.isOpen('Game')) && !!(await __game.core.GameManager.curPlayer?.playerTrans), null, 60_000);
  await controlCentre(page, 'pauseBtn', 'Game', 60_000);
  // a second of the ride, for the minimap's picture
  await passTicks(page, 60, 2);
  await page.screenshot({ path: shotPath(shot) });
  let end = await autopilotUntil(page, ['chenggong', 'shibai', 'tuijian5'], { timeout: 150_000 });
  if (end === 'tuijian5') {
    // ByteDance offers to share the ride's recording before the result: given up as soon as it may be
    await tapControl(page, 'fangqi', 'tuijian5');
    await waitForScreen(page, 'chenggong');
    end = 'chenggong';
  }
  expect(end).toBe('chenggong');
  const total = (await page.evaluate(async () => await __game.screens.get('chenggong').zongShouRu)) as number;
  expect(total).toBeGreaterThan(0);
  // the pay lands 200 frames after the screen opens
  await passTicks(page, 210);
  expect(await gold(page)).toBe(total);
  await tapPastBanner(page, 'backBtn', 'chenggong');
  await waitForScreen(page, 'xuanzeguanqia');
  await tapControl(page, 'backBtn', 'xuanzeguanqia');
  await atMenu(page);
  return total;
}

/** The menu's free-cash video: what it pays, once. `finish` ends the video where a person has to. */
async function freeCashVideo(page: Page, finish: () => Promise<void>): Promise<{ before: number; after: number }> {
  const before = await gold(page);
  await tapControl(page, 'freeGoldBtn', 'Main');
  await finish();
  await waitInPage(page, async (b) => (await __game.core.PlayerData.GetUserData('Gold')) > b, before, 30_000);
  // a second report of the end, if any, has come by now (the host's clock is the wall's)
  await passTicks(page, 180, 1);
  return { before, after: await gold(page) };
}

/** The call that downloads on each host, and the pack's address. */
const DOWNLOAD: Record<FakeMiniGameCode, string> = { wx: 'downloadFile', qq: 'downloadFile', tt: 'downloadFile', oppo: 'downloadFile', vivo: 'download', baidu: 'downloadFile' };
const UNZIP: Record<FakeMiniGameCode, string> = { wx: 'fs.unzip', qq: 'fs.unzip', tt: 'fs.unzip', oppo: 'fs.unzip', vivo: 'unzipFile', baidu: 'fs.unzip' };

/** The runs of these hosts' packages in the simulator, one after another, and with `android` the Android shell's. */
export function describeHostRuns(hosts: readonly FakeMiniGameCode[], android: boolean): void {
  const sim = simulatorForTests();

  describe('the host packages in the host-runtime simulator', () => {
    it.for(hosts)('%s: first start with the download, the menu, level 1 paid and kept, a video paid once, a second start without the download', async (host, { expect }) => {
      // the pack (or each sub-package) takes two seconds to come: the boot screen shows it coming
      const s: SimPage = await openSim(sim.browser, sim.server, host, { downloadMs: 2000 }, PLAYER);
      try {
        const page = s.page;
        await atMenu(page);
        const boot = await simBoot(s);
        const calls = await simCallNames(s);
        if (host === 'baidu') {
          expect(calls.filter((c) => c === 'loadSubpackage')).toEqual(['loadSubpackage', 'loadSubpackage']);
          expect((await simCalls(s)).filter((c) => c.call === 'loadSubpackage').map((c) => c.args[0])).toEqual(['stage1', 'stage2']);
        } else {
          const pack = HostSettings.packs[host];
          const zip = HostSettings.fileServer + pack.folder + pack.version + '.zip';
          expect((await simCalls(s)).filter((c) => c.call === DOWNLOAD[host]).map((c) => c.args[0])).toEqual([zip]);
          expect(calls.filter((c) => c === UNZIP[host])).toHaveLength(1);
          expect(sim.server.served.get(pack.folder + pack.version + '.zip')).toBeGreaterThan(0);
          expect(boot.labels).toContain('资源下载中....');
          expect(boot.labels.length).toBeGreaterThan(1);
        }
        // the bar moved while the pack (or the sub-packages) came
        expect(boot.bar).toBeGreaterThan(0);
        await settled(page);
        expect(await buriedCorner(page)).toEqual([]);
        if (host === 'oppo') {
          // the native banner under the menu shows the ad network's picture (an address read without the web's URL parser)
          const icon = (await controls(page, 'icon', 'NativeBannerUI'))[0];
          expect(icon?.visible && icon.skin).toMatch(/^https:\/\//);
        }
        await page.screenshot({ path: shotPath(`sim-${host}-menu`) });

        const pay = await level1(page, `sim-${host}-hud`);
        await expect.poll(async () => (await storedSave(page)).Gold, { timeout: 15_000 }).toBe(pay);

        let cash = pay;
        if (host === 'wx') {
          // the game has no rewarded video on WeChat: the button says so and pays nothing
          await tapControl(page, 'freeGoldBtn', 'Main');
          await expect.poll(async () => (await simCalls(s)).some((c) => c.call === 'showToast' && (c.args[0] as { title?: string }).title === '暂无视频')).toBe(true);
          expect(await simCallNames(s)).not.toContain('createRewardedVideoAd');
          expect(await gold(page)).toBe(pay);
        } else {
          // the host reports the video's end twice: one payment
          await simAsk(s, 'script', 'rewardedVideo.play', ['twice']);
          const video = await freeCashVideo(page, async () => {});
          expect(video.after - video.before).toBe(FREE_GOLD[0].gold);
          expect((await simCallNames(s)).filter((c) => c === 'rewardedVideo.show')).toEqual(['rewardedVideo.show']);
          cash = video.after;
        }
        await expect.poll(async () => (await storedSave(page)).Gold, { timeout: 15_000 }).toBe(cash);

        // the second start: storage and files kept; no download, the cash as it was
        await restartSim(s);
        await atMenu(page);
        const second = await simCallNames(s);
        expect(second.filter((c) => c === DOWNLOAD[host] || c === UNZIP[host])).toEqual([]);
        if (host === 'baidu') expect((await simCalls(s)).filter((c) => c.call === 'loadSubpackage').map((c) => c.args[1])).toEqual(['on the device', 'on the device']);
        expect(await gold(page)).toBe(cash);
        expect((await storedSave(page)).GuanQia).toBe(2);

        expect(await simErrors(s)).toEqual([]);
      } finally {
        await closeSim(s);
      }
    });

    if (android) it('android: the web page with the shell object: the menu, level 1 paid and kept over a reload, a video paid once', async ({ expect }) => {
      const { page, pageErrors } = await openGame(sim.browser, 'host=android', undefined, PLAYER);
      try {
        await atMenu(page);
        await settled(page);
        await page.screenshot({ path: shotPath('sim-android-menu') });
        const pay = await level1(page, 'sim-android-hud');
        await expect.poll(async () => (await storedSave(page)).Gold, { timeout: 15_000 }).toBe(pay);
        const video = await freeCashVideo(page, async () => {
          await waitForOverlay(page, '激励视频');
          await tapOverlay(page, '激励视频', 'finish');
        });
        expect(video.after - video.before).toBe(FREE_GOLD[0].gold);
        expect(await page.evaluate(() => (window as unknown as { __fakeHost: { runtime: { callNames(): string[] } } }).__fakeHost.runtime.callNames().filter((c) => c === 'showVideo'))).toEqual(['showVideo']);
        await expect.poll(async () => (await storedSave(page)).Gold, { timeout: 15_000 }).toBe(video.after);
        await page.reload();
        await atMenu(page);
        expect(await gold(page)).toBe(video.after);
        expect(pageErrors).toEqual([]);
      } finally {
        await page.context().close();
      }
    });
  });
}
