import type { HostCode } from './HostTypes';

/** One host's resource pack on the publisher's file server. */
export interface PackRow {
  /** folder under the file server */
  folder: string;
  version: string;
  /** local root when the host's user-data directory is not used */
  root?: string;
  /** appended to the root to name the folder the zip is unpacked into */
  unpackSuffix: string;
  /** on a failed download or unpacking: load from the file server (true) or stop the boot (false) */
  remoteFallback: boolean;
}

export const RESOURCE_PACKS: Partial<Record<HostCode, PackRow>> = {
  wx: { folder: 'qmp/Drusent/wxgame/', version: '200', unpackSuffix: '', remoteFallback: false },
  qq: { folder: 'qmp/Pelvoro/qqgame/', version: '100', unpackSuffix: '', remoteFallback: true },
  tt: { folder: 'qmp/Pelvoro/ttgame/', version: '107', unpackSuffix: '', remoteFallback: true },
  vivo: { folder: 'qmp/Pelvoro/vivogame/', version: '100', root: 'internal://files/path', unpackSuffix: '/', remoteFallback: true },
  oppo: { folder: 'qmp/Pelvoro/oppogame/', version: '312', unpackSuffix: '/', remoteFallback: true },
};

/** Baidu loads these sub-packages, in order, instead of a pack. */
export const BAIDU_SUBPACKAGES = ['stage1', 'stage2'];

/** The host's file operations that the pack step needs; a host adapter supplies them. */
export interface PackFileSystem {
  /** the host's user-data directory */
  root: string;
  /** whether a file exists */
  access(path: string): Promise<boolean>;
  /** downloads to a temporary file: its path, or null on failure; progress in percent */
  download(url: string, onProgress: (percent: number) => void): Promise<string | null>;
  unzip(zipPath: string, targetDir: string): Promise<boolean>;
  /** WeChat: removes every file under the root, calling onFile for each; never rejects */
  wipe?(onFile: () => void): Promise<void>;
}
