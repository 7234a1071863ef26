/*
 * Checks the ride HUD's gauges in two layers. The first two blocks call the plain rule functions
 * with numbers and need no ride. The last block resets the ride before each test, opens a HUD in
 * the mode it wants, feeds it through its Update methods as the car would, and reads texts, skins,
 * mask shapes and drawing operations back from its nodes. What the HUD works out by frame, such as
 * the mood panel and the gear animation, needs Loop.step before it can be read.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Loop } from '../src/engine/FrameLoop';
import { GameManager } from '../src/core/GameManager';
import * as G from '../src/screens/ride/hud/HudGauges';
import type { PanelGame } from '../src/screens/ride/PanelGame';
import { openHud, resetRide } from './ride-fixtures';

describe('gauge rules', () => {
  // Both readings start from the speed rounded to a whole number. 0.5 becomes 1, which gives 3
  // km/h and 4 + 3.75 = 7.75 degrees; 46.6 becomes 47, which gives 141 km/h. The needle would then
  // stand at 4 + 47 * 3.75 = 180.25, so it stops at 180 while the label goes on counting.
  it.each([
    // speed, label, needle
    [0, '0', 4],
    [0.49, '0', 4],
    [0.5, '3', 7.75],
    [10, '30', 41.5],
    [46, '138', 176.5],
    [46.6, '141', 180],
    [60, '180', 180],
  ])('speed %d reads %s km/h with the needle at %d degrees', (speed, label, angle) => {
    expect(G.speedLabel(speed)).toBe(label);
    expect(G.needleAngle(speed)).toBeCloseTo(angle, 9);
  });

  // Seconds are cut towards zero, and the sign is taken from the timer itself. That is why -0.015
  // already reads "-00:00:00" in red although no whole second has passed, and -61.5 reads one
  // minute and one second.
  it.each([
    // trip timer, text, colour
    [150, '00:02:30', '#ffffc1'],
    [149.99, '00:02:29', '#ffffc1'],
    [0, '00:00:00', '#ffffc1'],
    [-0.015, '-00:00:00', '#ff0000'],
    [-61.5, '-00:01:01', '#ff0000'],
    [3725, '01:02:05', '#ffffc1'],
  ])('trip timer %d shows %s in %s', (t, text, colour) => {
    expect([G.tripTimeText(t), G.tripTimeColour(t)]).toEqual([text, colour]);
  });

  // Fuel is worth 0.71 px a unit and mood 0.76 px a point, so 50 gives 35.5 and 38. A negative
  // mood leaves an empty bar, while the fuel height follows its value below zero.
  it.each([
    [100, 71, 100, 76],
    [50, 35.5, 50, 38],
    [0, 0, 0, 0],
    [-5, -3.55, -5, 0],
  ])('fuel %d shows %d px of the gauge; mood %d a bar of %d px', (fuel, h, mood, w) => {
    expect(G.fuelMaskHeight(fuel)).toBeCloseTo(h, 9);
    expect(G.moodBarWidth(mood)).toBeCloseTo(w, 9);
  });

  it('distance is cut to whole metres', () => {
    expect([G.distanceText(152.9), G.distanceText(0), G.distanceText(999.999)]).toEqual(['152m', '0m', '999m']);
  });

  // The rows sit on both sides of each limit: 60 and 30 belong to the lower icon, 61 and 31 to the
  // higher one.
  it.each([
    [100, 'icon01'],
    [61, 'icon01'],
    [60, 'icon02'],
    [31, 'icon02'],
    [30, 'icon03'],
    [0, 'icon03'],
  ])('mood %d shows %s', (m, icon) => {
    expect(G.moodIcon(m)).toBe(icon);
  });
});

describe('minimap mapping', () => {
  // City 1 spans 1700 world units and city 2 spans 400, with the world origin at pixel 128. For
  // city 2, z = -100 lands at 128 + 100 * 256 / 400 = 192.
  it.each([
    // city, world x, z -> pixel on the map image
    [1, 0, 0, 128, 128],
    [1, 850, 0, 0, 128],
    [1, -850, 0, 256, 128],
    [1, 0, 850, 128, 0],
    [1, 0, -850, 128, 256],
    [2, 200, -100, 0, 192],
    [2, -100, 200, 192, 0],
  ])('city %d: world (%d, %d) is pixel (%d, %d): +x left, +z up, 256 px for the city', (city, x, z, px, py) => {
    const p = G.mapPixel(x, z, G.mapSpan(city));
    expect(p.x).toBeCloseTo(px, 9);
    expect(p.y).toBeCloseTo(py, 9);
  });

  it.each([
    [1, 0, 0],
    [1, 300, -700],
    [2, -170, 90],
  ])('city %d: the map moves so that world (%d, %d) sits under the car mark at the window centre', (city, x, z) => {
    // Offset and pixel are added up instead of repeating the offset formula, so the test fails if
    // the two functions disagree on scale or direction.
    const span = G.mapSpan(city);
    const o = G.mapOffset(x, z, span);
    const p = G.mapPixel(x, z, span);
    // the map image is anchored at its centre (128, 128); the window is 142 px with the mark at (71, 71)
    expect(o.x - 128 + p.x).toBeCloseTo(71, 9);
    expect(o.y - 128 + p.y).toBeCloseTo(71, 9);
  });
});

describe('HUD gauges', () => {
  let hud: PanelGame;
  beforeEach(() => {
    resetRide();
  });

  it('draws what the car feeds it', () => {
    hud = openHud(2);
    // The mood value is read from GameManager; UpdateXinQing is passed the distance and the trip
    // timer but not the mood.
    GameManager.xinqing = 45;
    hud.UpdateSudu(46.6);
    hud.UpdateYouLiang(50);
    hud.UpdateDingSu('dingsu');
    hud.UpdateXinQing(true, 152.9, 150);
    expect(hud.glTex.text).toBe('141');
    expect(hud.zhizhengImg.rotation).toBe(180);
    // Half a tank is 50 * 0.71 = 35.5 px of mask, and a mood of 45 below is 45 * 0.76 = 34.2 px of
    // bar.
    expect(hud.youMask.shapes).toEqual([{ kind: 'rect', x: 0, y: -1, w: 25, h: 35.5 }]);
    expect(hud.DingSuBtn.skin).toBe('UIRes/yxz_dingsu.png');
    expect([hud.valueTex.text, hud.barMask.shapes]).toEqual(['45', [{ kind: 'rect', x: 0, y: -1, w: 34.2, h: 8 }]]);
    expect([hud.jishiTex.text, hud.jishiTex.color, hud.luchengTex.text]).toEqual(['00:02:30', '#ffffc1', '152m']);
    hud.UpdateDingSu('jiayou');
    hud.UpdateXinQing(true, 200, -1);
    expect([hud.DingSuBtn.skin, hud.jishiTex.text, hud.jishiTex.color]).toEqual(['UIRes/yxz_dingsu2.png', '-00:00:01', '#ff0000']);
  });

  it('shows the hidden trip forms until the car first feeds it, and the mood icons follow one rule paused or running', () => {
    hud = openHud(3, 1);
    expect([hud.jishiTex.text, hud.luchengTex.text]).toEqual(['--:--', '----']);
    const shown = () => (['icon01', 'icon02', 'icon03'] as const).filter((n) => hud.icons[n].visible);
    // The values are ordered so that each one changes the icon, which a stale icon would not
    // survive.
    for (const [m, icon] of [[65, 'icon01'], [30, 'icon03'], [31, 'icon02']] as const) {
      GameManager.xinqing = m;
      hud.UpdateXinQing(true, 0, 100);
      expect(shown()).toEqual([icon]);
      GameManager.gameState = 'pause';
      // A paused frame must leave the same icon as the update did, so both paths have to share
      // their limits.
      Loop.step(1);
      expect(shown()).toEqual([icon]);
      GameManager.gameState = 'run';
    }
  });

  it('shows the mood panel exactly while newxinqing is set, also while paused', () => {
    hud = openHud(2);
    Loop.step(1);
    expect(hud.xinqingPanel.visible).toBe(false);
    GameManager.newxinqing = true;
    GameManager.gameState = 'pause';
    Loop.step(1);
    expect(hud.xinqingPanel.visible).toBe(true);
  });

  it.each([
    [1, 'UIRes/ditu_1.png', 850, 0, 71 + 128],
    [2, 'UIRes/ditu_2.png', 200, 0, 71 + 128],
  ])('city %d: skin %s; the map follows the car and the line runs from the car to the target', (city, skin, x, z, mapX) => {
    hud = openHud(2, 1, city);
    expect(hud.minMapImg.skin).toBe(skin);
    // The car stands half a span from the centre, at pixel 0 of the image, so the map moves to 71
    // + 128 - 0 = 199. The target at the world origin is pixel 128, hence the level line from 0 to
    // 128.
    hud.UpdateMinMap({ x, z }, { x: 0, z: 0 });
    expect([hud.minMapImg.x, hud.minMapImg.y]).toEqual([mapX, 71]);
    expect(hud.ZhiShi.ops).toEqual([{ op: 'line', x1: 0, y1: 128, x2: 128, y2: 128, color: '#ff0000', width: 5 }]);
    // Without a target the old line has to be wiped, not just left undrawn.
    hud.UpdateMinMap({ x, z }, null);
    expect(hud.ZhiShi.ops).toEqual([]);
  });

  it('plays the gear lever animation for the gear: D for forward, R for reverse', () => {
    hud = openHud(2);
    hud.HuanDangAni(-1);
    // The animation is current at once, but the lever reaches its place after frames have run.
    expect(hud.ani('dangwei1Ani')?.current).toBe('dangwei1Ani');
    Loop.step(10);
    expect(hud.dangwei.y).toBe(138);
    hud.HuanDangAni(1);
    Loop.step(10);
    expect(hud.dangwei.y).toBe(52);
  });
});
