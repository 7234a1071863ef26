/*
 * Plays level 1 through the same inputs a player has: two fingers on the on-screen pedals and the
 * left and right arrow keys. In each round PersonDriver decides from the guide arrow, the
 * turn-around sign and the displayed speed, changes in its wishes become pointer and key events,
 * and the ride advances 12 ticks. The loop stops at a success or failure screen.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Keys } from '../src/engine/Input';
import { Loader } from '../src/engine/Loader';
import { ScreenRegistry } from '../src/engine/ui/ScreenRegistry';
import { Stage } from '../src/engine/ui/Stage';
import { UIEvents, type UINode } from '../src/engine/ui/UINode';
import { GameConfig } from '../src/core/GameConfig';
import { GameManager } from '../src/core/GameManager';
import { PlayerData } from '../src/core/PlayerData';
import { UIManager } from '../src/core/UIManager';
import { CityRide } from '../src/driving/testing/CityRide';
import { NO_INPUTS, PersonDriver, arrowFromCar, type Inputs } from '../src/driving/testing/PersonDriver';
import type { RideHarness } from '../src/driving/testing/RideHarness';
import { PanelGame } from '../src/screens/ride/PanelGame';
import { freshCities } from './city-fixtures';

freshCities('person-driver');
let h: RideHarness | null = null;
afterEach(() => {
  // The drive can end with an arrow key still down, which would otherwise carry over into whatever
  // runs next.
  Keys.reset();
  h?.dispose();
  h = null;
});

/** Game ticks between two decisions: five a second. */
const DECIDE_TICKS = 12;

/** A finger down or up at the middle of a pedal. */
function pedal(b: UINode, id: number, down: boolean): void {
  // The middle is converted to stage coordinates, which the pointer event needs. Gas uses pointer
  // 1 and brake pointer 2, so the two fingers remain separate.
  const c = b.localToGlobal(b.width / 2, b.height / 2);
  Stage.dispatchPointer(down ? UIEvents.DOWN : UIEvents.UP, c.x, c.y, id, down ? b : null);
}

describe('a simple player', () => {
  it('drives level 1 by the arrow alone, with the arrow keys and the pedals, to the level-complete screen', async () => {
    GameConfig.renwuConfig = (await Loader.loadJSON('res/JsonDatas/renwu.json')) as typeof GameConfig.renwuConfig;
    h = await CityRide.create(1, { level: 1, car: 1, hud: PanelGame as never, setup: () => PlayerData.SetUserData('first', 2) });
    const hud = UIManager.gameUI as unknown as PanelGame;
    const driver = new PersonDriver();
    let held: Inputs = NO_INPUTS;
    let ticks = 0;
    let end: string | undefined;
    // Stops after 10800 ticks, three minutes of game time or 900 decisions; end then stays
    // undefined and the check below fails.
    for (; ticks < 180 * 60 && !end; ticks += DECIDE_TICKS) {
      const want = driver.decide({ arrow: arrowFromCar(h.player), turnAround: hud.zhuanxang.visible, kmh: Number(hud.glTex.text) });
      // let go before pressing, as fingers do
      if (held.gas && !want.gas) pedal(hud.JiaYouBtn, 1, false);
      if (held.brake && !want.brake) pedal(hud.ShaCheBtn, 2, false);
      if (!held.gas && want.gas) pedal(hud.JiaYouBtn, 1, true);
      if (!held.brake && want.brake) pedal(hud.ShaCheBtn, 2, true);
      // Events are sent on a change alone, so a key that stays down is not pressed again in every
      // round.
      if (held.left !== want.left) h.key(37, want.left);
      if (held.right !== want.right) h.key(39, want.right);
      held = want;
      h.step(DECIDE_TICKS);
      end = ScreenRegistry.history.find((n) => n === 'chenggong' || n === 'shibai');
    }
    expect(end).toBe('chenggong');
    // newcollision counts down from 3, so a difference of 0 means no collision was recorded.
    expect(3 - hud.newcollision).toBe(0);
    // an ordinary drive of about 360 m: well inside the level's two minutes
    expect(ticks / 60).toBeLessThan(90);
  }, 120_000);
});
