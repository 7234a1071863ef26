import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { GameManager } from '../src/core/GameManager';
import { PlayerData } from '../src/core/PlayerData';
import { GameSession, type LiveCounts, type RideKind, type RideResult } from '../tools/bench/GameSession';
import { RIDE_SERIES, runRide } from '../tools/bench/rideSeries';

// Twenty rides in a row through the real screens, driven as a player would:
// nothing may throw or log an error, and what a ride sets up must go with it.

const errors: string[] = [];
let session: GameSession;

beforeAll(async () => {
  vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => void errors.push(a.map(String).join(' ')));
  // menus and rides talk a lot; none of it is what this test reads
  for (const k of ['log', 'info', 'warn'] as const) vi.spyOn(console, k).mockImplementation(() => {});
  session = await GameSession.boot();
});

afterAll(() => {
  vi.restoreAllMocks();
});

describe('twenty rides in a row', () => {
  it('end as they should, leave nothing behind after the first, and pay into the save record', { timeout: 240_000 }, async () => {
    const results: RideResult[] = [];
    const counts: LiveCounts[] = [];
    for (const r of RIDE_SERIES) {
      results.push(await runRide(session, r));
      counts.push(session.counts());
    }

    // each ride ended the way it was driven to end; a free ride and a refuel run are left from the
    // pause menu after a minute whether or not the pilot has made its drop-off or reached the station
    const END: Record<RideKind, string[]> = { level: ['chenggong'], fail: ['shibai'], quit: [''], refuel: ['tishi1new', ''], free: ['jiesuan', ''] };
    expect(results.filter((r) => !END[r.kind].includes(r.result))).toEqual([]);
    expect(errors).toEqual([]);

    // timers, tick hooks, key listeners, screen controls, bodies, scripts and scene objects: as after ride 1
    for (let i = 1; i < counts.length; i++) expect({ ride: i + 1, ...counts[i] }).toEqual({ ride: i + 1, ...counts[0] });
    expect(counts[0]).toMatchObject({ tickHooks: 0, keyListeners: 0, bodies: 0, scripts: 0 });
    expect(GameManager.curScene).toBeNull();

    // ten level rides completed: the levels they opened and the cash they paid stayed
    expect(PlayerData.GetUserData('GuanQia')).toBe(7);
    expect(PlayerData.GetUserData('Gold')).toBeGreaterThan(0);
  });
});
