import { Loader } from '../../engine/Loader';

type Load = (urls: string[]) => Promise<void>;

/** In a browser every picture is fetched and settles once, loaded or failed; headless there is nothing to fetch. */
const browserLoad: Load = (urls) => {
  if (typeof Image === 'undefined') return Promise.resolve();
  return Promise.all(
    urls.map(
      (u) =>
        new Promise<void>((resolve) => {
          const img = new Image();
          img.onload = img.onerror = () => resolve();
          img.src = Loader.url(u);
        }),
    ),
  ).then(() => undefined);
};

/** Preloads picture batches; tests swap the loader to see what was asked for. */
export class ImagePreloader {
  static load: Load = browserLoad;

  static reset(): void {
    ImagePreloader.load = browserLoad;
  }
}
