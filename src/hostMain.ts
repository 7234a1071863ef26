/**
 * The game's script on the mini-game hosts: one bundle with no module loading
 * of its own. The package's entry script requires it and calls start with
 * what the package holds; nothing runs before that.
 */
import './core/ScreenList';
import { GamePackage, type GamePackageInfo } from './core/GamePackage';
import { HostSettings } from './core/HostSettings';
import { Main } from './core/Main';
import { applySettings } from './sdk/Settings';
import { wirePromotion } from './sdk/promo/wirePromotion';
import { useDetectedPlatform } from './platform/choose';

export function start(info: GamePackageInfo): void {
  useDetectedPlatform();
  GamePackage.use(info);
  if (info.settings?.host) HostSettings.apply(info.settings.host);
  if (info.settings?.services) applySettings(info.settings.services);
  wirePromotion();
  new Main();
}
