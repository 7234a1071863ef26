/*
 * Shows live engine numbers in a corner box and, separately, draws physics outlines into the 3D
 * scene from a tick hook. Showing a panel builds its box once and joins Engine.frameHooks, which
 * run before each drawn frame. Those calls count frames and, about once a second, turn the counts
 * into rates and repaint. A repaint sizes the box to its rows and then places it again, since its
 * position depends on its size.
 */
import * as THREE from 'three';
import { Loop } from './FrameLoop';
import { Engine } from './Engine';
import { Clock } from './Clock';
import { UIBox, UILabel } from './ui/Controls';
import { Stage } from './ui/Stage';

/**
 * The developer overlays, drawn with the engine's own controls over
 * everything: a debug panel (state the game reports), a statistics panel
 * (frame rate, ticks, draw calls) and the physics debug drawing.
 */
export class DebugPanel {
  private box: UIBox | null = null;
  private text: UILabel | null = null;
  private frames = 0;
  private fps = 0;
  private lastT = 0;
  private lastTicks = 0;
  private tps = 0;
  /**
   * Bound once as a field, because the frame hooks call it as a plain function, without this.
   */
  private readonly onFrame = (t: number) => this.frame(t);

  constructor(
    private readonly kind: 'debug' | 'stat',
    private readonly report: () => Record<string, unknown> = () => ({}),
  ) {}

  show(): void {
    if (this.box) return;
    const box = new UIBox();
    box.name = this.kind + 'Panel';
    box.look = { colour: 'rgba(0,0,0,0.7)' };
    box.mouseEnabled = false;
    this.text = box.addChild(new UILabel('', { fontSize: 12, color: '#00ff00', lineHeight: 17, wrap: false, font: 'monospace' }));
    this.box = box;
    // above the screens and the toasts, and left alone by them
    Stage.addChild(box);
    Stage.on('resize', this, this.place);
    // Comes after box and text are set, since paint returns early without them; it gives the panel
    // its first size and place.
    this.paint();
    Engine.frameHooks.add(this.onFrame);
  }

  get visible(): boolean {
    return !!this.box;
  }

  private frame(t: number): void {
    this.frames++;
    // Rates are taken over the real span, not an assumed second: 90 frames in 1500 ms give 60 fps.
    if (t - this.lastT < 1000) return;
    this.fps = (this.frames * 1000) / (t - this.lastT);
    this.tps = ((Loop.ticks - this.lastTicks) * 1000) / (t - this.lastT);
    this.frames = 0;
    this.lastT = t;
    this.lastTicks = Loop.ticks;
    this.paint();
  }

  private paint(): void {
    if (!this.box || !this.text) return;
    const info = Engine.renderer?.renderer.info;
    const ui = Engine.ui?.stats;
    const rows: string[] = [`fps ${this.fps.toFixed(0)}  ticks/s ${this.tps.toFixed(0)}`];
    if (info) rows.push(`draw ${info.render.calls}  tris ${info.render.triangles}`);
    if (ui) rows.push(`2D draw ${ui.drawCalls}  ${ui.ms.toFixed(2)} ms`);
    if (this.kind === 'debug') {
      rows.push(`timers ${Clock.count}  scripts ${Engine.world?.scriptCount ?? 0}  bodies ${Engine.world?.physics.bodyCount ?? 0}`);
      for (const [k, v] of Object.entries(this.report())) rows.push(`${k} ${String(v)}`);
    }
    this.text.text = rows.join('\n');
    // Three rows make a label 51 high in a box 63 high, leaving 6 above and below.
    this.text.pos(8, 6).setSize(260, rows.length * 17);
    this.box.setSize(276, rows.length * 17 + 12);
    this.place();
  }

  private place(): void {
    if (!this.box) return;
    const x = Stage.width - this.box.width - 6;
    this.box.pos(x, this.kind === 'stat' ? Stage.height - this.box.height - 6 : 6);
  }

  /** Physics outlines, redrawn every frame from Rapier's debug render. */
  static enablePhysicsDrawing(): void {
    const w = Engine.world;
    if (!w) return;
    const geom = new THREE.BufferGeometry();
    const lines = new THREE.LineSegments(geom, new THREE.LineBasicMaterial({ vertexColors: true }));
    // The positions are replaced every tick, so culling by bounds computed from earlier ones could
    // hide visible lines.
    lines.frustumCulled = false;
    w.scene.add(lines);
    Loop.onTick(() => {
      const { vertices, colors } = w.physics.world.debugRender();
      geom.setAttribute('position', new THREE.BufferAttribute(vertices, 3));
      geom.setAttribute('color', new THREE.BufferAttribute(colors, 4));
    });
  }
}
