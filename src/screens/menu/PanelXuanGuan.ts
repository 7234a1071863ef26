/*
 * Lets the player pick a city and hands the choice to GameManager before opening Loading. onEnable
 * reads the unlocked and current maps from PlayerData and turns them into masks, frames and
 * buttons. After that a mask's visibility is the lock state: tapping a card moves the frame and
 * selectcitynum, then selectcity offers either choosing or unlocking by that mask. unlock and
 * choose both act on selectcitynum and ignore anything but 1 and 2. A separate one-second loop
 * expires timed trials.
 */
import { Clock } from '../../engine/Clock';
import type { UIBox, UIImage, UILabel } from '../../engine/ui/Controls';
import { Screen } from '../../engine/ui/Screen';
import { GameConfig } from '../../core/GameConfig';
import type { CityInfo } from '../../core/DataTypes';
import { GameManager } from '../../core/GameManager';
import { PlayerData } from '../../core/PlayerData';
import { UIManager } from '../../core/UIManager';
import type { NumberMap } from '../../core/UserData';
import { WallClock } from '../../core/WallClock';
import { mybutton } from '../../core/mybutton';
import { SDK } from '../../sdk/SDK';
import { TitleBar } from './TitleBar';

const CARD_SKINS = ['UIRes/dituxz_ny.png', 'UIRes/dituxz_ny2.png', 'UIRes/dituxz_ny3.png'];
/** a city trial lasts a day */
const TRIAL_S = 86400;

/**
 * The city choice "dituxuanze" of free mode: three city cards, the second
 * unlocked by one rewarded video, the third only shown; the choose button
 * starts a free ride in the highlighted city.
 */
export class PanelXuanGuan extends Screen {
  /** the highlighted city: 1 or 2, 0 after city 3 was tapped */
  selectcitynum = 0;
  /** the current city found at opening */
  num = 0;
  /**
   * Unlocked cities, keyed by the city number as a string; 1 means open. getcity replaces this
   * object with what PlayerData returns, so a change has to go back through SetUserData before the
   * next selectcity.
   */
  city: NumberMap = {};
  /**
   * The current city in the same key form, with 1 on the chosen one.
   */
  nowcity: NumberMap = {};
  titleBar!: TitleBar;
  Panel01!: UIBox;
  selectBtn!: mybutton;
  jiesuoBtn3!: mybutton;
  backBtn!: mybutton;
  time1!: UILabel;
  aaaaaaa!: UIImage;
  private readonly cards: UIImage[] = [];
  private readonly masks: UIImage[] = [];
  private readonly frames: UIImage[] = [];

  protected build(): void {
    const w = this.width;
    const bg = this.img('bg', 'UIRes/dituxuanze/bg.png', 0, 0, w, 720);
    // the backdrop keeps its proportions on any stage width
    bg.fit = 'cover';
    this.titleBar = this.put('titleBar', new TitleBar(), 140, 10, 540, 64);
    this.label('titleText', '选择城市', 0, 80, w, 56, { fontSize: 40, bold: true, align: 'center', color: '#FFFFFF', stroke: 6, strokeColor: '#1B2A4A' });
    this.Panel01 = this.box('Panel01', 0, 140, 1000, 450);
    // The cards start at x 10, 350 and 690, so the last ends at 990 inside the 1000-wide box. Each
    // frame is 10 pixels larger on every side, which puts the outermost edges exactly at 0 and
    // 1000.
    for (let i = 1; i <= 3; i++) {
      const x = 10 + (i - 1) * 340;
      this.cards.push(this.img('d' + i, CARD_SKINS[i - 1], x, 10, 300, 420, this.Panel01));
      this.masks.push(this.img('dt' + i, 'UIRes/dituxz_zz.png', x, 10, 300, 420, this.Panel01));
      this.frames.push(this.img('kuang' + i, 'UIRes/dituxz_xx.png', x - 10, 0, 320, 440, this.Panel01));
    }
    // masks and frames lie over the cards and never take their taps
    for (const n of [...this.frames, ...this.masks]) n.mouseEnabled = false;
    this.selectBtn = this.put('selectBtn', new mybutton('UIRes/dituxuanze/selectBtn.png'), 0, 646, 240, 86);
    this.jiesuoBtn3 = this.put('jiesuoBtn3', new mybutton('UIRes/dituxuanze/jiesuoBtn3.png'), 0, 646, 260, 86);
    this.time1 = this.label('time1', '00:00:00', 0, 600, 200, 36, { fontSize: 28, bold: true, align: 'center', color: '#FF3B30' });
    this.aaaaaaa = this.img('aaaaaaa', 'UIRes/ljjszxc.png', 0, 590, 300, 60);
    this.backBtn = this.put('backBtn', new mybutton('UIRes/dituxuanze/backBtn.png'), 68, 58, 96, 96);
    this.layout();
  }

  override onResize(): void {
    this.layout();
  }

  /**
   * Panel01, time1 and aaaaaaa are shifted left by half their widths (500, 100, 150), while the
   * two buttons take the centre itself. At a width of 1280 the centre is 640, the panel goes to
   * 140 and time1 to 540.
   */
  private layout(): void {
    const w = this.width;
    const cx = w / 2;
    this.getChildByName('bg').width = w;
    this.getChildByName('titleText').width = w;
    this.Panel01.x = cx - 500;
    this.selectBtn.x = cx;
    this.jiesuoBtn3.x = cx;
    this.time1.x = cx - 100;
    this.aaaaaaa.x = cx - 150;
  }

  override onEnable(): void {
    for (const f of this.frames) f.visible = false;
    this.jiesuoBtn3.visible = false;
    this.selectBtn.visible = false;
    this.aaaaaaa.visible = false;
    // -1 matches no city, so this call only loads the two maps and leaves the buttons alone. It
    // has to come before the loop, which reads both maps.
    this.selectcity(-1);
    this.num = 0;
    for (let i = 1; i <= 3; i++) {
      if (this.city[String(i)] === 1) this.masks[i - 1].visible = false;
      if (this.nowcity[String(i)] === 1) {
        this.num = i;
        this.frames[i - 1].visible = true;
        this.selectBtn.visible = true;
      }
    }
    // The current city starts out selected, so choose works without a tap on a card. With no
    // current city this is 0 and the choose button stays hidden until an open city is tapped.
    this.selectcitynum = this.num;
    this.Init();
    this.UpdateTitle();
    GameManager.updateTryScene();
    this.onClick(this.cards[0], () => this.highlight(1));
    this.onClick(this.cards[1], () => this.highlight(2));
    this.onClick(this.cards[2], () => this.highlight(3));
    this.onClick(this.jiesuoBtn3, this.unlock);
    this.onClick(this.selectBtn, this.choose);
    this.onClick(this.backBtn, this.back);
    this.time1.visible = false;
    SDK.BannerAD();
    Clock.loop(1000, this, this.countdown);
  }

  getcity(): void {
    this.city = PlayerData.GetUserData('city');
    this.nowcity = PlayerData.GetUserData('nowcity');
  }

  /** Re-reads the maps; for city 1 or 2 shows the choose or the unlock button by its mask. */
  selectcity(v: number): void {
    this.getcity();
    if (v !== 1 && v !== 2) return;
    const locked = this.masks[v - 1].visible;
    this.selectBtn.visible = !locked;
    this.jiesuoBtn3.visible = locked;
  }

  /** The panel scrolls elastically with no bar; all three cards fit the design width. */
  Init(): void {
    this.Panel01.clip = null;
  }

  UpdateTitle(): void {
    this.titleBar.UpdateTitle();
  }

  /**
   * Card numbers start at 1 and the frames array at 0, hence i - 1; exactly one frame stays lit.
   */
  private highlight(i: 1 | 2 | 3): void {
    this.frames.forEach((f, k) => (f.visible = k === i - 1));
    if (i === 3) {
      // city 3 is only shown: nothing starts from it
      this.jiesuoBtn3.visible = false;
      this.selectBtn.visible = false;
      this.aaaaaaa.visible = false;
      this.selectcitynum = 0;
      return;
    }
    this.selectcitynum = i;
    this.selectcity(i);
  }

  /** The unlocked city becomes the current one too. */
  private unlock(): void {
    SDK.VideoAD(1, (res) => {
      // The selection is read when the video reports its result, not when the button is tapped. A
      // code other than 1, or a selection of 0, leaves the maps and the mask as they were.
      const c = this.selectcitynum;
      if (res.code !== 1 || (c !== 1 && c !== 2)) return;
      this.makeCurrent(c);
      this.city[String(c)] = 1;
      PlayerData.SetUserData('city', this.city);
      // The mask must go before selectcity runs, because selectcity picks the button by it: a
      // hidden mask swaps the unlock button for the choose button.
      this.masks[c - 1].visible = false;
      this.selectcity(c);
    });
  }

  /**
   * Clears both playable cities before setting one, so 1 and 2 are never current together: for c =
   * 2 the map ends with "1" at 0 and "2" at 1.
   */
  private makeCurrent(c: number): void {
    this.nowcity['1'] = 0;
    this.nowcity['2'] = 0;
    this.nowcity[String(c)] = 1;
    PlayerData.SetUserData('nowcity', this.nowcity);
  }

  private choose(): void {
    const c = this.selectcitynum;
    if (c !== 1 && c !== 2) return;
    this.makeCurrent(c);
    this.selectcity(c);
    SDK.CloseBannerAD();
    this.destroy();
    // Set before Loading is opened, so the choice is already in place when that panel starts.
    GameManager.selectcitynum = c === 2 ? 2 : 1;
    UIManager.ShowUIPanel('Loading');
  }

  private back(): void {
    SDK.CloseBannerAD();
    this.destroy();
    UIManager.ShowUIPanel('Main');
  }

  /** Counts down 24-hour city trials; an expired one is locked again. City 1 never is. */
  private countdown(): void {
    // Both maps are keyed by city number: on holds 1 while a trial runs, since its start in
    // seconds on the WallClock scale. An hour into a trial, passed is 3600 and 82800 seconds
    // remain. Expiry needs passed to exceed 86400, so at exactly 86400 the trial still counts. A
    // missing start is taken as 0. The label, lock and button are looked up by name and may be
    // absent; the trial data is cleared either way.
    const on = PlayerData.GetUserData('tryScene');
    const since = PlayerData.GetUserData('trySceneTime');
    const now = WallClock.seconds();
    for (let n = 2; n <= 5; n++) {
      const k = String(n);
      if (on[k] !== 1) continue;
      const passed = now - (since[k] ?? 0);
      const time = this.findByName('time' + n) as UILabel | null;
      if (time) time.text = GameManager.TotIimeFormat(TRIAL_S - passed);
      if (passed > TRIAL_S) {
        on[k] = 0;
        since[k] = 0;
        PlayerData.SetUserData('tryScene', on);
        PlayerData.SetUserData('trySceneTime', since);
        if (time) time.visible = false;
        const lock = this.findByName('suoding' + n);
        if (lock) lock.visible = true;
        const btn = this.findByName('jiesuoBtn' + n);
        if (btn) btn.visible = true;
      }
    }
  }

}

