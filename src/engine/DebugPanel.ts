import * as THREE from 'three';
import { Loop } from './FrameLoop';
import { Engine } from './Engine';
import { Clock } from './Clock';
import { platform } from '../platform/Platform';

/**
 * The developer overlays: a debug panel (state the game reports), a statistics
 * panel (frame rate, ticks, draw calls) and the physics debug drawing.
 */
export class DebugPanel {
  private el: HTMLDivElement | null = null;
  private lines: THREE.LineSegments | null = null;
  private frames = 0;
  private fps = 0;
  private lastT = 0;
  private lastTicks = 0;
  private tps = 0;

  constructor(
    private readonly kind: 'debug' | 'stat',
    private readonly report: () => Record<string, unknown> = () => ({}),
  ) {}

  show(): void {
    if (this.el) return;
    this.el = document.createElement('div');
    this.el.className = 'debug-panel ' + this.kind;
    if (this.kind === 'stat') this.el.style.top = 'auto';
    if (this.kind === 'stat') this.el.style.bottom = '6px';
    document.body.appendChild(this.el);
    const tick = (t: number) => {
      if (!this.el) return;
      this.frames++;
      if (t - this.lastT >= 1000) {
        this.fps = (this.frames * 1000) / (t - this.lastT);
        this.tps = ((Loop.ticks - this.lastTicks) * 1000) / (t - this.lastT);
        this.frames = 0;
        this.lastT = t;
        this.lastTicks = Loop.ticks;
        this.paint();
      }
      platform().time.requestFrame(tick);
    };
    platform().time.requestFrame(tick);
  }

  get visible(): boolean {
    return !!this.el;
  }

  private paint(): void {
    if (!this.el) return;
    const info = Engine.renderer?.renderer.info;
    const rows: string[] = [`fps ${this.fps.toFixed(0)}  ticks/s ${this.tps.toFixed(0)}`];
    if (info) rows.push(`draw ${info.render.calls}  tris ${info.render.triangles}`);
    if (this.kind === 'debug') {
      rows.push(`timers ${Clock.count}  scripts ${Engine.world?.scriptCount ?? 0}  bodies ${Engine.world?.physics.bodyCount ?? 0}`);
      for (const [k, v] of Object.entries(this.report())) rows.push(`${k} ${String(v)}`);
    }
    this.el.textContent = rows.join('\n');
  }

  /** Physics outlines, redrawn every frame from Rapier's debug render. */
  static enablePhysicsDrawing(): void {
    const w = Engine.world;
    if (!w) return;
    const geom = new THREE.BufferGeometry();
    const lines = new THREE.LineSegments(geom, new THREE.LineBasicMaterial({ vertexColors: true }));
    lines.frustumCulled = false;
    w.scene.add(lines);
    Loop.onTick(() => {
      const { vertices, colors } = w.physics.world.debugRender();
      geom.setAttribute('position', new THREE.BufferAttribute(vertices, 3));
      geom.setAttribute('color', new THREE.BufferAttribute(colors, 4));
    });
  }
}
