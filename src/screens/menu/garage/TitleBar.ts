import { UIBox, UIImage, UILabel, UIProgressBar } from '../../../engine/ui/Controls';
import type { UINode } from '../../../engine/ui/UINode';
import type { LevelInfo } from '../../../core/DataTypes';
import { GameConfig } from '../../../core/GameConfig';
import { PlayerData } from '../../../core/PlayerData';
import { UIManager } from '../../../core/UIManager';

function named<T extends UINode>(n: T, name: string): T {
  n.name = name;
  if (n.el) n.el.dataset.name = name;
  return n;
}

/**
 * The strip at the top of the menu screens: player level with its experience
 * bar, and the cash. Each screen builds it once and fills it with UpdateTitle.
 */
export class TitleBar {
  /** Builds the strip's controls ("levelValue", "levelBar", "chaopiaoText") in a box at x, y. */
  static build(parent: UINode, x = 130, y = 16): UIBox {
    const bar = named(parent.addChild(new UIBox()), 'titleBar').pos(x, y).setSize(520, 60);
    named(bar.addChild(new UIImage('UIRes/com_dengji_di.png')), 'levelDi').setSize(250, 60);
    const level = named(
      bar.addChild(new UILabel('1', { fontSize: 26, bold: true, color: '#FFC62B', align: 'center', stroke: 4, strokeColor: '#0D1B33' })),
      'levelValue',
    );
    level.pos(58, 12).setSize(46, 36);
    named(bar.addChild(new UIProgressBar('UIRes/com_jingyan_di.png', 'UIRes/com_jingyan.png')), 'levelBar').pos(106, 21).setSize(128, 18);
    named(bar.addChild(new UIImage('UIRes/com_chaopiao_di.png')), 'chaopiaoDi').pos(270, 0).setSize(250, 60);
    const cash = named(
      bar.addChild(new UILabel('0', { fontSize: 26, bold: true, color: '#FFFFFF', align: 'center', stroke: 4, strokeColor: '#0D1B33' })),
      'chaopiaoText',
    );
    cash.pos(338, 12).setSize(168, 36);
    return bar;
  }

  /** Level, experience toward the next level and cash, from the save record. */
  static update(parent: UINode): void {
    const level = PlayerData.GetUserData('playerLevel');
    const row = (GameConfig.levelInfoConfig as Record<string, LevelInfo | undefined>)[String(level)];
    const up = Number(row?.upexp);
    parent.getChildByName<UILabel>('levelValue').text = String(level);
    parent.getChildByName<UIProgressBar>('levelBar').value = up > 0 ? PlayerData.GetUserData('playerExp') / up : 1;
    parent.getChildByName<UILabel>('chaopiaoText').text = UIManager.GoldFormat2(PlayerData.GetUserData('Gold'));
  }
}
