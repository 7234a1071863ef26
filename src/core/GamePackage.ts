import { Loader } from '../engine/Loader';
import { setPhysicsFile } from '../engine/Physics';
import type { HostSettingOverrides } from './HostSettings';
import type { HostCode } from './HostTypes';

/**
 * What a mini-game host's package is: the host it was built for, where its
 * physics lies, which of the game's files it holds itself, and a release's
 * settings. The package's entry script hands it to the game's start; the web
 * page and Node have none.
 */
export interface GamePackageInfo {
  /** the host the package was built for */
  host: Exclude<HostCode, 'web' | 'android'>;
  /** package path of the physics WebAssembly: ".wasm", or brotli ".wasm.br" where the host decodes it */
  physics: string;
  /**
   * The game's files in the main package that are read from it whatever the
   * loader's base path: the boot's, needed before the resource pack is in and
   * after. Baidu's base path never moves, so it lists none.
   */
  packageFiles: string[];
  /** a release's ids and addresses, applied before the game starts: the host settings, and the services' (sdk/Settings) */
  settings?: { host?: HostSettingOverrides; services?: unknown };
}

export const GamePackage = {
  /** null on the web page and in Node */
  info: null as GamePackageInfo | null,

  /** Takes the package's facts in: the loader reads the package's own files from it from now on, the physics starts from the package's file. */
  use(info: GamePackageInfo | null): void {
    GamePackage.info = info;
    Loader.packageFiles = info ? new Set(info.packageFiles) : null;
    setPhysicsFile(info?.physics ?? null);
  },
};
