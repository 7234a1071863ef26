/*
 * Covers what the player hears and the short messages on the top layer. The sound tests read
 * Sound.log, the list of names the engine was asked to play, along with the current track and its
 * volume; one test swaps in the vivo platform, where a sound becomes a host audio context. The
 * message tests put toasts and tips on Stage.top and step the frame loop, at 60 frames a second,
 * until each one's time is up. The switch yinliang in the save record decides whether anything is
 * heard.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Loop } from '../src/engine/FrameLoop';
import { Sound } from '../src/engine/Sound';
import { ScreenRegistry } from '../src/engine/ui/ScreenRegistry';
import { Stage } from '../src/engine/ui/Stage';
import { GameManager } from '../src/core/GameManager';
import type { GameTipUI } from '../src/core/GameTipUI';
import type { HostAudioContext } from '../src/core/HostTypes';
import { PlayerData } from '../src/core/PlayerData';
import type { tishi5UI } from '../src/core/tishi5UI';
import { UIManager } from '../src/core/UIManager';
import { SDK } from '../src/sdk/SDK';
import { usePlatform } from '../src/platform/Platform';
import { vivoPlatform } from '../src/platform/vivo';
import { ProbeScreen, resetCore, tinyTables } from './core-fixtures';

// The sound switch is read from the save record, so the record has to be loaded before a test
// touches it.
beforeEach(() => {
  resetCore();
  tinyTables();
  PlayerData.GetData();
});

describe('music and sounds', () => {
  it('the sound switch off plays no sound; on, the engine plays it by name', () => {
    PlayerData.SetUserData('yinliang', 0);
    expect(GameManager.PlaySound('mingdi')).toBeNull();
    PlayerData.SetUserData('yinliang', 1);
    // A loop count of 0 means play without end. The muted call before it left nothing in the log,
    // so the log holds this one name.
    const loop = GameManager.PlaySound('tramcar', 0);
    expect(loop?.name).toBe('tramcar');
    expect(Sound.log).toEqual(['tramcar']);
  });

  it('the current track is not restarted; another one replaces it', () => {
    const bj = GameManager.PlayMusic('bj');
    // Null tells the caller that nothing was started; the log below shows 'bj' once.
    expect(GameManager.PlayMusic('bj')).toBeNull();
    GameManager.PlayMusic('game_1');
    expect([Sound.log, Sound.music?.name, bj && Sound.music?.name !== 'bj']).toEqual([['bj', 'game_1'], 'game_1', true]);
  });

  it('with the sound off at start the menu track is silent; switching on restarts it audibly, off stops it', () => {
    PlayerData.SetUserData('yinliang', 0);
    // The track is started even though the sound is off, at volume 0, so its name is known when
    // the player switches the sound on.
    GameManager.PlayMusic('bj');
    expect(Sound.musicVolume).toBe(0);
    PlayerData.SetUserData('yinliang', 1);
    GameManager.ChangeMusicVolume();
    // 'bj' appears twice in the log because switching on starts the track again rather than just
    // raising the volume.
    expect([Sound.log, Sound.musicVolume, GameManager.curMusicName]).toEqual([['bj', 'bj'], 1, 'bj']);
    PlayerData.SetUserData('yinliang', 0);
    GameManager.ChangeMusicVolume();
    // Switching off clears the engine's track and the stored name, while the handle in curMusic
    // stays set.
    expect([Sound.music, GameManager.curMusicName, GameManager.curMusic !== null]).toEqual([null, '', true]);
  });

  it('on vivo a sound is a host audio context that loops for loop 0, playing the file the sound manifest names', async () => {
    const made: HostAudioContext[] = [];
    // the generated engine loops are wave files: a host player asked for "<name>.mp3" would find nothing
    // (the manifest is read from the game's files before the host's player is in place)
    await vi.waitFor(() => expect(Sound.fileOf('tramcar')).toBe('tramcar.wav'));
    SDK.platform = 'vivo';
    // The comma expression stores each new context in `made` and returns that same object, so the
    // test can look at the fields the game sets on it afterwards.
    usePlatform(vivoPlatform({ createInnerAudioContext: () => (made.push({ src: '', loop: false, volume: 0, play() {}, stop() {} }), made[made.length - 1]) }));
    GameManager.PlaySound('tramcar', 0);
    GameManager.PlaySound('mingdi');
    // The extension comes from the manifest, .wav for one and .mp3 for the other. Without a loop
    // count the second sound plays once.
    expect(made.map((c) => [c.src, c.loop])).toEqual([['res/Sounds/tramcar.wav', true], ['res/Sounds/mingdi.mp3', false]]);
  });
});

describe('toasts and tips', () => {
  // A function, so each check reads the layer as it is at that moment.
  const top = () => Stage.top.children;

  it('two text toasts both show, the later one above, each leaves after its own 60 frames, and a screen change keeps them', () => {
    UIManager.ShowGameTipUI('请先完成当前订单');
    // The second toast comes at frame 30, so the first leaves at frame 60 and the second at frame
    // 90. A shared timer would take both away together.
    Loop.step(30);
    UIManager.ShowGameTipUI('暂无视频');
    ScreenRegistry.show('Main');
    expect(top().map((t) => (t as GameTipUI).value.text)).toEqual(['请先完成当前订单', '暂无视频']);
    // no ride runs: high up, clear of the menus' buttons, the later one a band higher
    expect(top().map((t) => [t.x, t.y])).toEqual([
      [Stage.stageWidth / 2, 230],
      [Stage.stageWidth / 2, 158],
    ]);
    Loop.step(30);
    expect(top().map((t) => (t as GameTipUI).value.text)).toEqual(['暂无视频']);
    Loop.step(30);
    expect(top()).toEqual([]);
  });

  it('the image toast shows its picture by id', () => {
    UIManager.ShowGameImgTipUI('11');
    const v = top()[0] as unknown as { tipImg: { skin: string }; y: number };
    expect([v.tipImg.skin, v.y]).toEqual(['UIRes/tsz_11.png', 360]);
  });

  it.each([
    // [tip, icon shown, portrait shown]
    ['Tip01', true, false],
    ['Tip13', true, false],
    ['Tip08', false, true],
    ['Tip10', false, true],
  ])('the tip %s shows its picture, with the icon %s and the portrait %s', (tip, icon, portrait) => {
    GameManager.curSelectGuanQia = 5;
    UIManager.ShowZhuangJiTipUI(tip);
    const v = top()[0] as tishi5UI;
    // Gathers each picture that is visible, so one left on beside the right one fails the test
    // too.
    const shown = Object.entries(v.tips).filter(([, t]) => t.visible).map(([n]) => n);
    expect([shown, v.img.visible, v.iconImg.visible]).toEqual([[tip], icon, portrait]);
    // With level 5 selected the portrait is tx3.png.
    if (portrait) expect(v.iconImg.skin).toBe('UIRes/tx3.png');
    expect(v.box.x).toBe(Stage.stageWidth / 2);
  });

  it('"Tip01" in free mode shows, and its ride-share check does nothing', () => {
    // The mission is the same that brings the offer in a level ride; just the mode differs.
    GameManager.selectModel = 2;
    GameManager.mission = [{ type: 2, id: 1, main: 1 }];
    UIManager.ShowZhuangJiTipUI('Tip01');
    // 240 frames run past the tip's end at 210 and the check at 216, so an offer would have shown
    // by now.
    Loop.step(240);
    expect([ProbeScreen.opened, UIManager.uiList, top()]).toEqual([[], [], []]);
  });
});
