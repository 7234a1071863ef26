/**
 * The game's script for the host-runtime simulator: the hosts' bundle with the
 * browser tests' hooks put in place first. Never in a release package.
 */
import type { GamePackageInfo } from './core/GamePackage';
import { start as startGame } from './hostMain';
import { installTestHooks } from './testHooks';

export function start(info: GamePackageInfo): void {
  installTestHooks();
  startGame(info);
}
