import { afterAll, describe, expect, it, vi } from 'vitest';
import { Loader } from '../src/engine/Loader';
import { ScreenRegistry } from '../src/engine/ui/ScreenRegistry';
import type { PanelGuanQia } from '../src/screens/menu/PanelGuanQia';
import { GameSession } from '../tools/bench/GameSession';

// The rides of the soak test wait on the ride loader by ticks; the loader
// waits on the disk, in real time. On a loaded machine the disk is slow.

afterAll(() => vi.restoreAllMocks());

describe('a session on a slow disk', () => {
  it('waits for the files in real time, not in ticks', { timeout: 120_000 }, async () => {
    for (const k of ['log', 'info', 'warn'] as const) vi.spyOn(console, k).mockImplementation(() => {});
    // every file read takes a third of a second, far longer than 600 ticks take here
    const plain = Loader.loadText.bind(Loader);
    Loader.loadText = async (path: string) => {
      await new Promise((r) => setTimeout(r, 300));
      return plain(path);
    };
    const s = await GameSession.boot();
    s.tap('Main', 'ziyouBtn');
    s.screen<PanelGuanQia>('xuanzeguanqia').onClickItem(1);
    const ticks = await s.runUntil(() => ScreenRegistry.isOpen('juqing'), 600);
    expect(ticks).toBeLessThan(600);
  });
});
