/**
 * Bad input and faults, each played once through the host-runtime simulator:
 * a pack download that fails, one that stalls, a pack that does not unzip,
 * a full storage and a request that never answers. The boot or the client
 * says so in words and retries or goes on; nothing is lost and nothing hangs
 * without a message.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { GameManager } from '../src/core/GameManager';
import { HostSettings } from '../src/core/HostSettings';
import { PROGRESS_NOT_KEPT } from '../src/core/PlayerData';
import type { FakeMiniGameCode } from '../src/sdk/fakes/FakeMiniGame';
import { FREE_GOLD } from '../src/screens/menu/PanelMain';
import type { SimOptions } from '../tools/simulator/protocol';
import { menuAnswers, RETURNING_PLAYER, shotPath, storedSave, tapControl, waitInPage } from './browser';
import { closeSim, openSim, restartSim, simAsk, simCalls, simErrors, simLogs, simulatorForTests, type SimPage } from './simulator';

const PLAYER = { ...RETURNING_PLAYER, qiandao_time: GameManager.getYearOfday(), Gold: 5000 };

declare const __game: any;

const sim = simulatorForTests();

const packZip = (host: 'wx' | 'qq' | 'tt' | 'oppo' | 'vivo') => HostSettings.packs[host].folder + HostSettings.packs[host].version + '.zip';

/** A run of the host's package for the player above; whatever it plays, no uncaught error, and the file server well again after. */
async function play(host: FakeMiniGameCode, extra: Partial<SimOptions>, body: (s: SimPage) => Promise<void>): Promise<void> {
  const s = await openSim(sim.browser, sim.server, host, extra, PLAYER);
  try {
    await body(s);
    expect(await simErrors(s)).toEqual([]);
  } finally {
    sim.server.setFaults([]);
    await closeSim(s);
  }
}

const atMenu = (page: Page) => menuAnswers(page, 90_000);

/** The game clock `speed` times as fast, once the game's script is in. */
async function clockSpeed(page: Page, speed: number): Promise<void> {
  await waitInPage(page, async () => (await __game.loop.ticks) > 0, null, 30_000);
  await page.evaluate((n) => (__game.loop.speed = n), speed);
}

/** Texts of the notices and rising tips on the stage's top layer. */
async function stageWords(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const out: string[] = [];
    for (const c of await __game.ui.controls('value')) if (c.visible && (c.path.includes('GameNoticeUI') || c.path.includes('GameTipUI'))) out.push(c.text);
    return out;
  });
}

const callCount = async (s: SimPage, ...names: string[]) => (await simCalls(s)).filter((c) => names.includes(c.call)).length;
const downloads = (s: SimPage) => callCount(s, 'downloadFile', 'download');
const basePath = (page: Page): Promise<string> => page.evaluate(async () => await __game.loader.basePath);

describe('faults through the host-runtime simulator', () => {
  it('WeChat, a download the file server fails: the boot says so and stops; the next start downloads again and plays, the save untouched', async () => {
    sim.server.setFaults([{ match: packZip('wx'), kind: 'fail' }]);
    await play('wx', {}, async (s) => {
      await waitInPage(s.page, async () => (await __game.ui.controls('loadLabel', 'Frist'))[0]?.text === '资源下载失败,请检查网络重启再试...', null, 60_000);
      await s.page.screenshot({ path: shotPath('sim-fault-wx-download-failed') });
      expect(await s.page.evaluate(async () => await __game.screens.isOpen('Main'))).toBe(false);
      sim.server.setFaults([]);
      await restartSim(s);
      await atMenu(s.page);
      expect(await downloads(s)).toBe(1);
      expect((await storedSave(s.page)).Gold).toBe(5000);
    });
  });

  it('QQ, a download that stalls half way: after the stall time the boot goes on from the file server, and the next start fetches the pack again', async () => {
    sim.server.setFaults([{ match: packZip('qq'), kind: 'stall', times: 1 }]);
    await play('qq', {}, async (s) => {
      // the stall time is on the game clock: sixty seconds, run fast
      await clockSpeed(s.page, 16);
      await atMenu(s.page);
      await s.page.evaluate(() => (__game.loop.speed = 1));
      expect(await basePath(s.page)).toBe(HostSettings.fileServer + HostSettings.packs.qq.folder + HostSettings.packs.qq.version + '/');
      expect((await simLogs(s, 'error')).some((l) => l.includes('gave no answer for'))).toBe(true);
      await restartSim(s);
      await atMenu(s.page);
      expect(await downloads(s)).toBe(1);
      expect(await basePath(s.page)).toBe('qqfile://usr/' + HostSettings.packs.qq.version + '/');
    });
  });

  it.each([
    // a zip cut off on the way, which unpacks to nothing; an unpacking that stops half way, the pack's own marker already out
    ['a cut-off zip', { match: packZip('tt'), kind: 'broken', times: 1 } as const, {}],
    ['an unpacking that stops half way', null, { script: 'fs.unzip:partial' }],
  ])('ByteDance, %s: the boot goes on from the file server; the next start unpacks again and runs from the device', async (_, fault, extra) => {
    if (fault) sim.server.setFaults([fault]);
    await play('tt', extra, async (s) => {
      await atMenu(s.page);
      expect(await basePath(s.page)).toBe(HostSettings.fileServer + HostSettings.packs.tt.folder + HostSettings.packs.tt.version + '/');
      expect((await simLogs(s, 'error')).some((l) => l.includes('unpacking failed'))).toBe(true);
      await restartSim(s, { script: undefined });
      await atMenu(s.page);
      expect(await callCount(s, 'fs.unzip')).toBe(1);
      expect(await basePath(s.page)).toBe('ttfile://user/' + HostSettings.packs.tt.version + '/');
    });
  });

  it('vivo, a full storage: the pay of a video is kept in the game, the player is told, and it is saved once there is room', async () => {
    await play('vivo', {}, async (s) => {
      await atMenu(s.page);
      // room for what is there and nothing more
      const used = await s.page.evaluate(() => [...(window as unknown as { __sim: { store: Map<string, string> } }).__sim.store].reduce((n, [k, v]) => n + k.length + v.length, 0));
      await simAsk(s, 'storageLimit', used + 8);
      await tapControl(s.page, 'freeGoldBtn', 'Main');
      await waitInPage(s.page, async (g) => (await __game.core.PlayerData.GetUserData('Gold')) === g, 5000 + FREE_GOLD[0].gold, 30_000);
      await expect.poll(() => stageWords(s.page), { timeout: 15_000 }).toContain(PROGRESS_NOT_KEPT);
      // the notice faded in: the picture shows it as the player reads it
      await waitInPage(s.page, async (t) => (await __game.ui.controls('value')).some((c: { text: string; opacity: number }) => c.text === t && c.opacity >= 1), PROGRESS_NOT_KEPT, 15_000);
      await s.page.screenshot({ path: shotPath('sim-fault-vivo-storage-full') });
      expect((await storedSave(s.page)).Gold).toBe(5000);
      await simAsk(s, 'storageLimit', 10 * 1024 * 1024);
      await expect.poll(async () => (await storedSave(s.page)).Gold, { timeout: 15_000 }).toBe(5000 + FREE_GOLD[0].gold);
      await restartSim(s);
      await atMenu(s.page);
      expect(await s.page.evaluate(async () => await __game.core.PlayerData.GetUserData('Gold'))).toBe(5000 + FREE_GOLD[0].gold);
    });
  });

  it('OPPO, requests that never answer: the boot goes on, the video button says "暂无视频" once the net check runs out, and asks again', async () => {
    await play('oppo', { script: 'request:silence' }, async (s) => {
      await atMenu(s.page);
      await clockSpeed(s.page, 4);
      await tapControl(s.page, 'freeGoldBtn', 'Main');
      await expect.poll(() => stageWords(s.page), { timeout: 30_000 }).toContain('暂无视频');
      await s.page.evaluate(() => (__game.loop.speed = 1));
      expect(await s.page.evaluate(async () => await __game.core.PlayerData.GetUserData('Gold'))).toBe(5000);
      // the network is back: the next press asks again, and the video pays
      await simAsk(s, 'script');
      await tapControl(s.page, 'freeGoldBtn', 'Main');
      await waitInPage(s.page, async (g) => (await __game.core.PlayerData.GetUserData('Gold')) === g, 5000 + FREE_GOLD[0].gold, 30_000);
    });
  });
});
