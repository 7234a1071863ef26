import { UIBox, type UIImage } from '../../engine/ui/Controls';
import { Stage } from '../../engine/ui/Stage';

/**
 * A view added straight to the stage's top layer, the full stage in size: it
 * lays itself out again when the stage is resized and stops listening when
 * it is destroyed.
 */
export abstract class StageView extends UIBox {
  constructor(name: string) {
    super();
    this.name = name;
    this.setSize(Stage.stageWidth || 1280, 720);
    Stage.on('resize', this, this.fit);
  }

  /** Puts the view on the stage above the screens, at a layer order. */
  show(zOrder = 0): this {
    Stage.top.addChild(this);
    this.zOrder = zOrder;
    this.fit();
    return this;
  }

  private fit(): void {
    if (this.destroyed) return;
    this.setSize(Stage.stageWidth || 1280, 720);
    this.layout(this.width);
  }

  /** Places the content for a stage this wide. */
  protected abstract layout(width: number): void;

  protected override onDestroy(): void {
    Stage.offAllCaller(this);
  }
}

/** An ad icon: a picture of any shape shown whole on a light rounded tile. */
export function adIcon(img: UIImage): UIImage {
  img.fit = 'contain';
  img.look = { colour: 'rgba(27,42,74,0.08)', radius: 16 };
  return img;
}
