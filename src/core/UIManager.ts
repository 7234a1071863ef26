import { Clock } from '../engine/Clock';
import { ScreenRegistry } from '../engine/ui/ScreenRegistry';
import type { Screen } from '../engine/ui/Screen';
import { Stage } from '../engine/ui/Stage';
import type { UINode } from '../engine/ui/UINode';
import { GameConfig } from './GameConfig';
import { GameManager } from './GameManager';
import { GameNoticeUI, NOTICE_TICKS } from './GameNoticeUI';
import { GameTip1UI } from './GameTip1UI';
import { GameTipUI } from './GameTipUI';
import type { HudPanel, LoaderPanel, MainPanel } from './PanelTypes';
import { PlayerData } from './PlayerData';
import type { CarInfo, JuQingInfo } from './DataTypes';
import { tishi5UI } from './tishi5UI';

/** Text toasts: over a running ride, over other screens, and the step between toasts up together. */
const TOAST_Y_RIDE = 400;
const TOAST_Y_SCREENS = 230;
const TOAST_STACK = 72;

/**
 * Opens every screen by name (with the low-fuel gate in front of the ride
 * loader), runs the in-ride pop-up queue, holds the HUD, menu and loader
 * handles, and shows toasts and tips.
 */
export class UIManager {
  /** the pop-up queue: the first is on screen, the others wait */
  static uiList: string[] = [];
  static gameUI: HudPanel | null = null;
  static mainUI: MainPanel | null = null;
  static loadUI: LoaderPanel | null = null;
  static showMeiYouUI: unknown = undefined;

  static ShowUIPanel(name: string, closeOther = true, param?: unknown): void {
    if (name === 'Loading' && GameManager.selectModel !== 4 && GameManager.selectModel !== 2) {
      const car = String(PlayerData.GetUserData('selectCar'));
      const fuel = PlayerData.GetUserData('youLiang')[car];
      if (fuel < 40) {
        const row = (GameConfig.chekuConfig as Record<string, CarInfo | undefined>)[car];
        ScreenRegistry.show(row?.powerMode === 1 ? 'jiayou' : 'jiayounew', true);
        return;
      }
    }
    ScreenRegistry.show(name, closeOther, param);
  }

  /** Queues an in-ride pop-up (pausing the ride); true when it opened now. */
  static InsertUIList(ui: string, isBack = true): boolean {
    const q = UIManager.uiList;
    if (q.includes(ui)) return false;
    if (ui === 'meiyou' || ui === 'meiyounew') GameManager.meiyou = true;
    GameManager.PauseGame(true);
    if (isBack) q.push(ui);
    else q.unshift(ui);
    if (q.length === 1) {
      UIManager.ShowUIPanel(ui, false);
      return true;
    }
    return false;
  }

  /** Ends the pop-up on screen; shows the follow-up or the next in line, or resumes the ride. */
  static Close(obj: Screen | null, next: string | null = null): void {
    obj?.destroy();
    UIManager.uiList.shift();
    let openedNext = false;
    if (next) openedNext = UIManager.InsertUIList(next, false);
    const head = UIManager.uiList[0];
    if (head !== undefined && !openedNext) UIManager.ShowUIPanel(head, false);
    else GameManager.PauseGame(false);
  }

  static GetNextUI(): string | null {
    return UIManager.uiList[0] ?? null;
  }

  // ---- toasts and tips: straight on the stage, never queued, gone by their own timers

  /**
   * A rising text toast at half the stage width (inside node when given):
   * over a running ride 400 down, between the arrow and the driving
   * controls; over the menus and dialogs higher up, clear of their buttons.
   * A toast shown while others are still up stands above them.
   */
  static ShowGameTipUI(text: string, node: UINode | null = null): void {
    const parent = node ?? Stage.top;
    const up = parent.children.filter((c) => c instanceof GameTipUI && !c.destroyed).length;
    const v = parent.addChild(new GameTipUI());
    v.show(text);
    v.pos(Stage.stageWidth / 2, UIManager.toastY() - TOAST_STACK * Math.min(up, 2));
    Clock.frameOnce(60, v, () => v.destroy());
  }

  /** Where a text toast stands: the ride's spot while the ride runs with nothing over it. */
  private static toastY(): number {
    const hud = UIManager.gameUI;
    const rideInView = !!hud && hud.displayedInStage && UIManager.uiList.length === 0;
    return rideInView ? TOAST_Y_RIDE : TOAST_Y_SCREENS;
  }

  /**
   * A sentence the player must read, held for five seconds near the top of the
   * screen over everything; the same text already up is not shown twice.
   */
  static ShowNotice(text: string): void {
    const top = Stage.top;
    if (top.children.some((c) => c instanceof GameNoticeUI && !c.destroyed && c.value.text === text)) return;
    const v = top.addChild(new GameNoticeUI());
    v.value.text = text;
    v.pos(Stage.stageWidth / 2, 220);
    Clock.frameOnce(NOTICE_TICKS, v, () => v.destroy());
  }

  static ShowGameImgTipUI(tipId: string): void {
    const v = Stage.top.addChild(new GameTip1UI());
    v.tipImg.skin = 'UIRes/tsz_' + tipId + '.png';
    v.pos(Stage.stageWidth / 2, 360);
    Clock.frameOnce(60, v, () => v.destroy());
  }

  /**
   * The mission tip; "Tip01" hands over to the ride-share check when it ends.
   * A newer tip takes the place of one still up: on the same card the two
   * would hide each other's words.
   */
  static ShowZhuangJiTipUI(tip: string): void {
    const row = (GameConfig.juqingConfig as Record<string, JuQingInfo | undefined>)[GameManager.curSelectGuanQia + '-1'];
    UIManager.ClearZhuangJiTips();
    const v = Stage.top.addChild(new tishi5UI());
    v.pos(0, 0);
    v.width = Stage.stageWidth;
    if (tip === 'Tip13') {
      v.img.visible = true;
      v.iconImg.visible = false;
    } else if (tip === 'Tip08' || tip === 'Tip09' || tip === 'Tip10') {
      v.img.visible = false;
      v.iconImg.visible = true;
      if (row) v.iconImg.skin = 'UIRes/tx' + row.touxiang + '.png';
    }
    const t = v.tips[tip];
    if (t) t.visible = true;
    else console.warn('no tip picture', tip);
    Clock.once(3500, v, () => v.destroy());
    // the follow-up belongs to the ride: it must not run once the ride is left
    if (tip === 'Tip01') GameManager.RideOnce(3500, UIManager.tipFollowUp);
  }

  /**
   * Takes the mission tips down (their follow-ups stay due): a screen that
   * takes the ride's place, or covers it, must not lie under them.
   */
  static ClearZhuangJiTips(): void {
    for (const c of [...Stage.top.children]) if (c instanceof tishi5UI) c.destroy();
  }

  private static tipFollowUp(): void {
    GameManager.CheckMission(2);
  }

  /** Whole thousands and "k" from 1000 on, the number itself below. */
  static GoldFormat(gold: number): string {
    return gold >= 1000 ? Math.trunc(gold / 1000) + 'k' : String(gold);
  }

  /** Thousands with two decimals and "k" from 1000 on, the number itself below. */
  static GoldFormat2(gold: number): string {
    return gold >= 1000 ? (gold / 1000).toFixed(2) + 'k' : String(gold);
  }

  static reset(): void {
    UIManager.uiList = [];
    UIManager.gameUI = null;
    UIManager.mainUI = null;
    UIManager.loadUI = null;
    UIManager.showMeiYouUI = undefined;
  }
}
