/*
 * Fetches boxes of promoted games by type and draws them as a stepping icon, one endless column or
 * a drawer with two columns. ShowHuTui asks the client that Init stored, the answer replaces the
 * static list of that type, and the matching show method builds its view from the list. Taps in
 * the views end in TiaoZhuan, which launches the game. Init has to run first, because ShowHuTui
 * returns silently without a client.
 */
import { Clock } from '../../engine/Clock';
import { Stage } from '../../engine/ui/Stage';
import { UIEvents, type UINode } from '../../engine/ui/UINode';
import { Settings } from '../Settings';
import { capped, columnPlaces } from './BoxCaps';
import { DRAWER_COLUMN, DrawerUI1UI } from './DrawerUI1UI';
import { Facade } from './Facade';
import { GUESS_LIKE_COLUMN, GuessLikeUI } from './GuessLikeUI';
import { Host } from './HostBridge';
import { HuTuiIconUI } from './HuTuiIconUI';
import { IconLunBoUIUI } from './IconLunBoUIUI';
import { htSdk, type HuTuiItem } from './htSdk';
import { applyStyle, cleanStyle, type PlacementStyle } from './Placement';
import { CELL_PITCH, scrollColumn } from './ViewKit';

const CAROUSEL_STEP_MS = 3000;

/**
 * Cross-promotion boxes on OPPO: starts the promotion client at host start-up,
 * builds a box's view on the screen that asks, and sends the player to a
 * promoted quick game on a tap, reporting the jump once the host confirms it.
 */
export class YanFaSdk {
  /** the promotion client; only set on OPPO, by Init */
  static hts: htSdk | null = null;
  /**
   * These lists are shared by all screens and replaced by each good answer. The carousel reads its
   * list again at every step, while the column views keep the entries they were built with.
   */
  static IconLunBoData: HuTuiItem[] = [];
  static GuessLikeData: HuTuiItem[] = [];
  static DrawerData: HuTuiItem[] = [];
  /** the drawer made last */
  static lunboUI: DrawerUI1UI | null = null;

  static reset(): void {
    YanFaSdk.hts = null;
    YanFaSdk.IconLunBoData = [];
    YanFaSdk.GuessLikeData = [];
    YanFaSdk.DrawerData = [];
    YanFaSdk.lunboUI = null;
  }

  static Init(): void {
    try {
      YanFaSdk.hts = htSdk.shared;
      // The answer is not awaited: the client is already stored, so boxes can be requested
      // meanwhile. The surrounding try covers only errors thrown during the call itself.
      void YanFaSdk.hts.init(Settings.services.promotion.gameId, YanFaSdk.getLauchFromQueryOppo(), () => {
        // the boxes work without a good init answer
      });
    } catch (e) {
      console.error('promotion client start failed', e);
    }
  }

  /**
   * Gives the launch query with a leading "?", or null when there is none, so an empty string or
   * an empty object also counts as none.
   */
  static getLauchFromQueryOppo(): string | null {
    if (Facade.platform !== 'oppo') return null;
    let opts: unknown;
    try {
      opts = Host.qg?.getLaunchOptionsSync?.();
    } catch {
      return null;
    }
    const query = opts && typeof opts === 'object' ? (opts as { query?: unknown }).query : undefined;
    if (typeof query === 'string') return query ? '?' + query : null;
    if (query && typeof query === 'object' && !Array.isArray(query)) {
      // Object queries are encoded pair by pair, with null and undefined as empty values: {a: 1,
      // b: null} becomes "?a=1&b=".
      const pairs = Object.entries(query as Record<string, unknown>).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v ?? ''))}`);
      return pairs.length ? '?' + pairs.join('&') : null;
    }
    return null;
  }

  /** The box id of a type; 4 has one too, any other type none. */
  static boxIdOf(type: number): string {
    const b = Settings.hosts.oppo.promoBoxes;
    return type === 1 ? b.iconCarousel : type === 2 ? b.guessLike : type === 3 ? b.drawer : type === 4 ? b.hCarousel : '';
  }

  static ShowHuTui(type: number, parentPanel: UINode, style?: PlacementStyle | null): void {
    const hts = YanFaSdk.hts;
    if (!hts) return;
    const boxId = YanFaSdk.boxIdOf(type);
    void hts.getBox(boxId, (err, groups) => {
      // On an error the lists keep their earlier entries and no view is built.
      if (err) return;
      // the asking screen may have closed while the answer was on its way
      if (!parentPanel || parentPanel.destroyed) return;
      // each box keeps what its layout can show: the carousel a bounded list, the columns their places
      if (type === 1) {
        // The carousel takes the first entry of each group. Empty groups are filtered out first,
        // as their g[0] would be undefined.
        YanFaSdk.IconLunBoData = capped(groups.filter((g) => g.length > 0).map((g) => g[0]));
        YanFaSdk.ShowIconLunBoUI(parentPanel, style);
      } else if (type === 2) {
        YanFaSdk.GuessLikeData = capped(groups.flat(), columnPlaces(GUESS_LIKE_COLUMN));
        YanFaSdk.ShowGuessLikeUI(parentPanel, style);
      } else if (type === 3) {
        const all = groups.flat();
        // The entries are doubled so that a short box can fill both columns. With room for all, a,
        // b, c becomes a, b, c, a, b, c, which is dealt out as a, c, b on the left and b, a, c on
        // the right.
        YanFaSdk.DrawerData = capped([...all, ...all], 2 * columnPlaces(DRAWER_COLUMN));
        YanFaSdk.ShowLunBoUI(parentPanel, style);
      }
    });
  }

  static ShowIconLunBoUI(parentPanel: UINode, style?: PlacementStyle | null): IconLunBoUIUI | null {
    // an empty box shows nothing: there is no entry to step through
    if (!YanFaSdk.IconLunBoData.length) return null;
    const view = parentPanel.addChild(new IconLunBoUIUI());
    applyStyle(view, cleanStyle(style));
    let index = 0;
    let shown: HuTuiItem | null = null;
    const step = () => {
      const list = YanFaSdk.IconLunBoData;
      if (!list.length) return;
      // Advances before reading, so three entries appear in the order 1, 2, 0. Taking the
      // remainder by the current length keeps the index in range even if a later answer has
      // shortened the list.
      index = (index + 1) % list.length;
      shown = list[index];
      view.show(shown);
    };
    step();
    Clock.loop(CAROUSEL_STEP_MS, view, step);
    // The handler reads shown at the moment of the tap, so the jump matches the icon on display
    // and not the one from when the view was built.
    view.on(UIEvents.CLICK, view, () => {
      if (shown) YanFaSdk.TiaoZhuan(YanFaSdk.boxIdOf(1), shown.mid, shown.jumpKey, shown.query);
    });
    return view;
  }

  static ShowGuessLikeUI(parentPanel: UINode, style?: PlacementStyle | null): GuessLikeUI | null {
    if (!YanFaSdk.GuessLikeData.length) return null;
    const view = parentPanel.addChild(new GuessLikeUI(Stage.stageWidth));
    view.moreBtn.anchor(0, 0);
    // The caller's style moves only the "more" button, not the whole view.
    applyStyle(view.moreBtn, cleanStyle(style));
    const cells = YanFaSdk.GuessLikeData.map((item, i) => YanFaSdk.cell(view.panel01, item, i, YanFaSdk.boxIdOf(2)));
    Clock.frameLoop(1, view, () => scrollColumn(cells));
    return view;
  }

  static ShowLunBoUI(parentPanel: UINode, _style?: PlacementStyle | null): DrawerUI1UI | null {
    if (!YanFaSdk.DrawerData.length) return null;
    const view = parentPanel.addChild(new DrawerUI1UI(Stage.stageWidth));
    YanFaSdk.lunboUI = view;
    const left: HuTuiIconUI[] = [];
    const right: HuTuiIconUI[] = [];
    const boxId = YanFaSdk.boxIdOf(3);
    YanFaSdk.DrawerData.forEach((item, i) => {
      const col = i % 2 === 0 ? left : right;
      // The place is worked out before the push, so it is the number of cells already in the
      // column: entries 0 and 2 land on the left at y 0 and 135.
      col.push(YanFaSdk.cell(i % 2 === 0 ? view.items01 : view.items02, item, col.length, boxId));
    });
    Clock.frameLoop(1, view, () => {
      scrollColumn(left);
      scrollColumn(right);
    });
    return view;
  }

  /**
   * The tap handler holds this cell's own item, so it stays right after the static list is
   * replaced.
   */
  private static cell(container: UINode, item: HuTuiItem, place: number, boxId: string): HuTuiIconUI {
    const c = container.addChild(new HuTuiIconUI());
    c.pos(17, CELL_PITCH * place);
    c.show(item);
    c.ClickBtn.on(UIEvents.CLICK, c, () => YanFaSdk.TiaoZhuan(boxId, item.mid, item.jumpKey, item.query));
    return c;
  }

  /**
   * Clearing the reference makes a second call harmless.
   */
  static CloseLunBo(): void {
    if (YanFaSdk.lunboUI) {
      YanFaSdk.lunboUI.destroy();
      YanFaSdk.lunboUI = null;
    }
  }

  /**
   * The query is expected without its "?", which is added here for the path. Off OPPO, or without
   * its host object, the call only logs the package name.
   */
  static TiaoZhuan(boxId: string, mid: string, pkgName: string, query: string): void {
    const qg = Host.qg;
    if (Facade.platform !== 'oppo' || !qg) {
      console.log('promoted game', pkgName);
      return;
    }
    try {
      qg.navigateToMiniGame({
        pkgName,
        path: '?' + query,
        extraData: { from: 'pageA' },
        success: () => {
          // After a reset hts is null, so the report falls back to the shared client.
          void (YanFaSdk.hts ?? htSdk.shared).navTo(Settings.services.promotion.gameId, boxId, mid);
        },
        fail: (res: unknown) => console.log(JSON.stringify(res ?? null)),
      });
    } catch (e) {
      console.error('jump failed', e);
    }
  }
}
