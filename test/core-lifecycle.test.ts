/*
 * Checks what happens to sound and ride when the page is hidden and shown again. A NodePlatform
 * stands for the page: its setHidden reaches the Lifecycle handlers, which mute Sound and put a
 * running ride into its pause menu through UIManager. Showing the page again brings back the sound
 * alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Loop } from '../src/engine/FrameLoop';
import { Sound } from '../src/engine/Sound';
import { LocalStorage } from '../src/engine/Storage';
import { ScreenRegistry } from '../src/engine/ui/ScreenRegistry';
import { GameManager } from '../src/core/GameManager';
import { Lifecycle } from '../src/core/Lifecycle';
import { UIManager } from '../src/core/UIManager';
import { NodePlatform } from '../src/platform/node';
import { usePlatform } from '../src/platform/Platform';
import type { PanelPause } from '../src/screens/ride/PanelPause';
import { openHud, resetRide } from './ride-fixtures';

let page: NodePlatform;
const quiet = () => [Sound.musicMuted, Sound.soundMuted];

beforeEach(() => {
  vi.restoreAllMocks();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  resetRide();
  page = new NodePlatform({ storage: LocalStorage.backend });
  // The platform must be in use before Lifecycle.install, which hooks up to its visibility
  // changes.
  usePlatform(page);
  Lifecycle.install();
});

describe('the page out of sight', () => {
  it('in a running ride: quiet, and the ride waits in its pause menu; back, the sound returns and the menu goes on', () => {
    openHud(3, 5);
    Loop.step(2);
    expect([GameManager.gameState, quiet()]).toEqual(['run', [false, false]]);
    page.setHidden(true);
    expect([GameManager.gameState, quiet(), UIManager.uiList]).toEqual(['pause', [true, true], ['Pause']]);
    expect(ScreenRegistry.isOpen('Pause')).toBe(true);
    page.setHidden(false);
    // The ride stays paused on return until the player presses the continue button of the menu.
    expect([GameManager.gameState, quiet()]).toEqual(['pause', [false, false]]);
    (ScreenRegistry.get('Pause') as PanelPause).jixuBtn.tap();
    expect([GameManager.gameState, UIManager.uiList]).toEqual(['run', []]);
  });

  it('in the menu: only quiet, and hiding twice is one hide', () => {
    ScreenRegistry.show('Main');
    page.setHidden(true);
    // A second hide while already hidden must not stack up, so the single show below is enough to
    // lift both mutes.
    Lifecycle.onHide();
    expect([quiet(), ScreenRegistry.isOpen('Pause'), UIManager.uiList]).toEqual([[true, true], false, []]);
    page.setHidden(false);
    expect(quiet()).toEqual([false, false]);
  });

  it('a ride already paused under a pop-up keeps that pop-up alone', () => {
    openHud(3, 5);
    UIManager.InsertUIList('jieke');
    page.setHidden(true);
    // The pop-up has already paused the ride, so hiding adds no 'Pause' behind it.
    expect(UIManager.uiList).toEqual(['jieke']);
  });

  it('a page that opens hidden starts quiet', () => {
    Lifecycle.reset();
    // Set directly, without a change event, so install itself has to read the current state.
    page.hidden = true;
    Lifecycle.install();
    expect(quiet()).toEqual([true, true]);
  });
});
