/*
 * Builds a promotion icon and a hidden panel of game rows once, from `SdkHelper.moregame`, and
 * afterwards only moves, shows and hides them. Configured sizes and places are in design-screen
 * units, scaled by stage height over design height. A tap on the icon opens the panel, and a tap
 * on a row hands that game's id and query to `SdkHelper.NativeTo`.
 */
import { UIBox, UIImage } from '../../engine/ui/Controls';
import { Stage } from '../../engine/ui/Stage';
import { UIEvents } from '../../engine/ui/UINode';
import { resetPosition } from './Placement';
import { SdkHelper } from './SdkHelper';
import { box, button, image, label, named } from './ViewKit';

/**
 * The configuration's more-games entry: an icon that opens a panel listing the
 * promoted games with their titles and one-line descriptions.
 */
export class sdkui_moregame {
  readonly icon: UIImage;
  readonly panel: UIBox;

  constructor() {
    const m = SdkHelper.moregame;
    // On a stage 1080 high with a 720 design height the factor is 1.5, so an icon configured 100
    // wide becomes 150. A missing or zero design height counts as 720.
    const k = Stage.stageHeight / (m.developScreenHeight || 720);
    this.icon = named(new UIImage(m.iconUrl), 'sdkui_moregame_icon');
    this.icon.setSize(m.iconWidth * k, m.iconHeight * k);
    this.icon.visible = false;
    Stage.addChild(this.icon);
    this.icon.on(UIEvents.CLICK, this, () => this.openPanel());

    const w = m.width * k, h = m.height * k;
    this.panel = named(new UIBox(), 'sdkui_moregame_panel').setSize(w, h);
    this.panel.visible = false;
    Stage.addChild(this.panel);
    image(this.panel, 'bg', m.bgUrl, 0, 0, w, h);
    const rows = Math.max(1, m.urls.length);
    // Rows shrink to fit but never exceed 90 units. At scale 1 in a panel 500 high, four rows
    // would get 110 and are held to 90, while eight rows get 55. The minimum of one row avoids
    // dividing by zero.
    const rowH = Math.min(90 * k, (h - 60 * k) / rows);
    m.urls.forEach((appId, i) => {
      const row = box(this.panel, 'game' + i, 10 * k, 50 * k + i * rowH, w - 20 * k, rowH);
      // The lists run parallel to `urls` by index; a shorter one yields an empty string.
      image(row, 'img', m.imgs[i] ?? '', 0, 4, rowH - 8, rowH - 8);
      label(row, 'title', m.titles[i] ?? '', rowH + 6, 4, w - rowH - 40, rowH / 2, { fontSize: Math.round(24 * k), color: '#222222' });
      label(row, 'desc', m.descs[i] ?? '', rowH + 6, rowH / 2, w - rowH - 40, rowH / 2 - 4, { fontSize: Math.round(16 * k), color: '#666666' });
      row.on(UIEvents.CLICK, this, () => SdkHelper.NativeTo(appId, m.querys[i] ?? ''));
    });
    if (m.showClose) button(this.panel, 'close', 'ADRes/guanbi.png', w - 50 * k, 6 * k, 44 * k, 44 * k, '×').on(UIEvents.CLICK, this, () => (this.panel.visible = false));
  }

  /** Shows the entry icon: at its configured place, or by the centring and edge keys given. */
  Show(centerX?: number | null, centerY?: number | null, top?: number | null, bottom?: number | null, left?: number | null, right?: number | null): void {
    const m = SdkHelper.moregame;
    const k = Stage.stageHeight / (m.developScreenHeight || 720);
    const v = (n: number | null | undefined) => (n === null ? undefined : n);
    const p = { centerX: v(centerX), centerY: v(centerY), top: v(top), bottom: v(bottom), left: v(left), right: v(right) };
    // The design screen is centred across the stage, and the configured point is the icon's
    // centre. With a 1600 by 720 stage, `iconX` 100 and an 80 wide icon, x is 160 + 100 - 40 =
    // 220.
    this.icon.pos((Stage.stageWidth - (m.developScreenWidth || 1280) * k) / 2 + m.iconX * k - this.icon.width / 2, m.iconY * k - this.icon.height / 2);
    // A 0 counts as given; only null and undefined leave the configured place standing.
    if (Object.values(p).some((x) => x !== undefined)) resetPosition(this.icon, p);
    this.icon.visible = true;
    Stage.addChild(this.icon);
  }

  openPanel(): void {
    const m = SdkHelper.moregame;
    const k = Stage.stageHeight / (m.developScreenHeight || 720);
    this.panel.pos((Stage.stageWidth - (m.developScreenWidth || 1280) * k) / 2 + m.defX * k - this.panel.width / 2, m.defY * k - this.panel.height / 2);
    this.panel.visible = true;
    Stage.addChild(this.panel);
  }

  Close(): void {
    this.icon.visible = false;
    this.panel.visible = false;
  }
}
