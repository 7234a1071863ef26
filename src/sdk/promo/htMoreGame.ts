import { Stage } from '../../engine/ui/Stage';
import { UIEvents, type UINode } from '../../engine/ui/UINode';
import { Settings } from '../Settings';
import { capped } from './BoxCaps';
import { Facade } from './Facade';
import { Host } from './HostBridge';
import { MoreGameListUI } from './MoreGameListUI';
import { htSdk, type HuTuiItem } from './htSdk';
import { Util } from './Util';
import { applyMark, setPicture } from './ViewKit';
import { HUTUI_DEFAULT_ICON } from './HuTuiIconUI';

/**
 * The more-games list: asks the promotion client for the current host's box
 * and opens a freshly shuffled list of its games above every screen; a tap
 * sends the player to the game and reports the jump. Does something on OPPO
 * and WeChat only.
 *
 * As a component on a screen with a button `moreGameBtn` (see `attach`), it
 * shows that button on WeChat and opens the list from it.
 */
export class htMoreGame {
  static htData: HuTuiItem[] = [];
  static tmListData: HuTuiItem[] = [];
  /** the lists open now, oldest first */
  static readonly views: MoreGameListUI[] = [];

  static reset(): void {
    htMoreGame.htData = [];
    htMoreGame.tmListData = [];
    for (const v of [...htMoreGame.views]) v.destroy();
    htMoreGame.views.length = 0;
  }

  /** The screen the component sits on. */
  constructor(readonly owner: UINode) {}

  /** Binds the component to its screen and runs its enable hook. */
  static attach(owner: UINode): htMoreGame {
    const c = new htMoreGame(owner);
    c.onEnable();
    return c;
  }

  onEnable(): void {
    Facade.closeBanner();
    const btn = this.owner.findByName('moreGameBtn');
    if (!btn) return;
    // QQ has no box of ours: the button keeps whatever its screen gave it there, as on OPPO
    if (Facade.platform === 'wx') {
      btn.visible = true;
      btn.on(UIEvents.CLICK, this, () => htMoreGame.showHtMoreGame());
    }
  }

  private static boxOfHost(): string | null {
    const p = Facade.platform;
    if (p === 'oppo') return Settings.hosts.oppo.promoBoxes.guessLike;
    if (p === 'wx') return Settings.hosts.wx.moreGameBox;
    return null;
  }

  static showHtMoreGame(): void {
    const boxId = htMoreGame.boxOfHost();
    if (boxId === null) return;
    void htSdk.shared.getBox(boxId, (_err, groups) => {
      // the last good list stays when an answer holds no group
      if (groups.length) htMoreGame.htData = capped(groups.flat());
      htMoreGame.showHtList();
    });
  }

  static showHtList(): MoreGameListUI {
    const rest = htMoreGame.htData.map((_, i) => i);
    const out: HuTuiItem[] = [];
    while (rest.length) {
      const r = Util.getRandom(0, rest.length);
      out.push(htMoreGame.htData[rest.splice(r, 1)[0]]);
    }
    htMoreGame.tmListData = out;
    const view = Stage.addChild(new MoreGameListUI());
    view.pos(Stage.stageWidth / 2, Stage.stageHeight / 2);
    htMoreGame.views.push(view);
    const list = view.dataList;
    // each list answers from the entries it was opened with, not from a later list's draw
    list.renderHandler = (cell, index) => htMoreGame.updateItem(cell, index, out);
    view.selectHandler = (index) => htMoreGame.onSelected(index, out);
    list.array = out;
    view.closeBtn.on(UIEvents.CLICK, view, () => {
      const i = htMoreGame.views.indexOf(view);
      if (i >= 0) htMoreGame.views.splice(i, 1);
      view.destroy();
    });
    return view;
  }

  static updateItem(cell: UINode, index: number, entries: HuTuiItem[] = htMoreGame.tmListData): void {
    const item = entries[index];
    if (!item) return;
    const parts = MoreGameListUI.cellParts(cell);
    setPicture(parts.icon, item.iconUrl, HUTUI_DEFAULT_ICON);
    parts.name.text = item.txt;
    applyMark(parts.badge, parts.mark, item.mark);
    parts.plate.skin = `ADRes/adln${Util.getRandom(0, 9)}.png`;
  }

  static onSelected(index: number, entries: HuTuiItem[] = htMoreGame.tmListData): void {
    const item = entries[index];
    if (!item) return;
    const p = Facade.platform;
    const extraData = { from: 'pageA' };
    try {
      if (p === 'oppo' && Host.qg) {
        Host.qg.navigateToMiniGame({
          pkgName: item.jumpKey,
          path: '?' + item.query,
          extraData,
          success: () => void htSdk.shared.navTo(Settings.services.promotion.gameId, Settings.hosts.oppo.promoBoxes.guessLike, item.mid),
          fail: (res: unknown) => console.log(JSON.stringify(res ?? null)),
        });
      } else if (p === 'wx' && Host.wx) {
        Host.wx.navigateToMiniProgram({
          appId: item.jumpKey,
          path: '?' + item.query,
          extraData,
          success: () => void htSdk.shared.navTo(Settings.hosts.wx.promoGameId, Settings.hosts.wx.moreGameBox, item.mid),
          fail: (res: unknown) => console.log('jump failed', JSON.stringify(res ?? null)),
        });
      }
    } catch (e) {
      console.error('jump failed', e);
    }
  }
}
