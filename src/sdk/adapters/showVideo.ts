import type { HostRewardedVideoAd } from '../../core/HostTypes';
import { attempt } from './attempt';

/** What one show of a rewarded video is told, once. */
export interface VideoAnswer {
  /** the host reported the video closed, with its record as given */
  closed(res: { isEnded?: boolean } | undefined): void;
  /** the host reported an error, or the video could be neither shown nor loaded */
  failed(e: unknown): void;
}

/**
 * One show of a rewarded video. WeChat, QQ, ByteDance and Baidu hand out one
 * video object per ad unit for the whole run, so this show's handlers come
 * off the object as soon as it has its answer (a close, an error, or a show
 * and a load that both failed): the next show then finds only its own
 * handlers on the object, and each show is answered exactly once. A show
 * that fails loads the video and tries once more.
 */
export function showVideo(video: HostRewardedVideoAd, answer: VideoAnswer): void {
  let over = false;
  const loaded = (): void => {};
  const finish = (): boolean => {
    if (over) return false;
    over = true;
    video.offLoad?.(loaded);
    video.offClose?.(onClose);
    video.offError?.(onError as (e: unknown) => void);
    return true;
  };
  const onClose = (res?: { isEnded?: boolean }): void => {
    if (finish()) answer.closed(res);
  };
  const onError = (e: unknown): void => {
    if (finish()) answer.failed(e);
  };
  video.onLoad?.(loaded);
  video.onClose(onClose);
  video.onError(onError);
  attempt(() => video.show()).catch(() => {
    // the host reported the error already: no second try for an answered show
    if (over) return;
    attempt(() => video.load())
      .then(() => (over ? undefined : attempt(() => video.show())))
      .catch(onError);
  });
}
