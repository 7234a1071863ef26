import { Loader } from '../../Loader';

/** res/atlas.json: the generated art's frames by file (see tools/gen-atlas.ts). */
export interface AtlasMap {
  scale: number;
  pages: string[];
  frames: Record<string, { page: number; x: number; y: number; w: number; h: number } | { file: string; w: number; h: number }>;
}

/** Where a picture's pixels are: a source (atlas page, own file or address) and the rectangle on it. */
export interface PictureFrame {
  source: string;
  /** pixels on the source; w 0 means the whole source */
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * Skin name -> frame: through the skin map to the generated file, then the
 * atlas map; a skin the atlas lacks (a loose picture, a remote address) is a
 * source of its own.
 */
export class PictureMap {
  atlas: AtlasMap | null = null;
  private readonly cache = new Map<string, PictureFrame>();

  async load(path = 'res/atlas.json'): Promise<void> {
    const m = await Loader.loadJSON<AtlasMap>(path, false);
    if (m && typeof m === 'object' && m.frames && Array.isArray(m.pages)) this.use(m);
    else console.warn('no atlas map at', path, ': pictures load one by one');
  }

  use(m: AtlasMap | null): void {
    this.atlas = m;
    this.cache.clear();
  }

  frame(skin: string): PictureFrame {
    let f = this.cache.get(skin);
    if (f) return f;
    const file = Loader.skins[skin] ?? skin;
    const a = this.atlas?.frames[file];
    if (a && 'page' in a && this.atlas!.pages[a.page]) f = { source: this.atlas!.pages[a.page], x: a.x, y: a.y, w: a.w, h: a.h };
    else if (a && 'file' in a) f = { source: a.file, x: 0, y: 0, w: a.w, h: a.h };
    else f = { source: skin, x: 0, y: 0, w: 0, h: 0 };
    this.cache.set(skin, f);
    return f;
  }

  reset(): void {
    this.use(null);
  }
}

export const Pictures = new PictureMap();
