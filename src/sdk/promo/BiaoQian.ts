import { Settings } from '../Settings';
import { Http, parseRecord } from './Http';

/**
 * Fetches this release's switches from the switch service by its game id and
 * hands the answer to the caller. The game reads its switches through
 * LabelUtils; nothing calls this by default.
 */
export class BiaoQian {
  static banner = false;
  static buyLevel = false;

  /** this release's id at the switch service */
  static get gameId(): number {
    return Settings.services.switchFetcher.gameId;
  }
  static set gameId(v: number) {
    Settings.services.switchFetcher.gameId = v;
  }

  /** The request body: "data=" and the encoded JSON of {gameId}. */
  static body(): string {
    return 'data=' + encodeURIComponent(JSON.stringify({ gameId: BiaoQian.gameId }));
  }

  /**
   * One request. The callback gets the parsed answer, or nothing when the
   * reply is no answer; after a transport error or a time-out it is not called.
   */
  static GetSwitch(callback?: ((answer?: Record<string, unknown>) => void) | null): void {
    void Http.postForm(Settings.services.switchFetcher.url, BiaoQian.body(), (res, error) => {
      if (error || !res || res.status < 200 || res.status >= 300) return;
      console.log('switches', res.text);
      const answer = res.text && res.text.includes('result') ? parseRecord(res.text) : null;
      if (!callback) return;
      if (answer) callback(answer);
      else callback();
    });
  }
}
