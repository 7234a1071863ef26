import { Loader } from '../../engine/Loader';
import { platform } from '../../platform/Platform';

type Load = (urls: string[]) => Promise<void>;

/** Where pictures are drawn every one is loaded and settles once, loaded or failed; headless there is nothing to load. */
const browserLoad: Load = (urls) => {
  const display = platform().display;
  if (!display) return Promise.resolve();
  return Promise.all(urls.map((u) => display.loadImage(Loader.url(u)))).then(() => undefined);
};

/** Preloads picture batches; tests swap the loader to see what was asked for. */
export class ImagePreloader {
  static load: Load = browserLoad;

  static reset(): void {
    ImagePreloader.load = browserLoad;
  }
}
