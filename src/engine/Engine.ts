import { Loop } from './FrameLoop';
import { initPhysics } from './Physics';
import { Renderer3D } from './Renderer';
import { World3D } from './World3D';

/**
 * Owns the one 3D world (city scenes and the garage are roots in it), the
 * renderer in the browser, and the frame loop's start.
 */
export class Engine {
  static world: World3D | null = null;
  static renderer: Renderer3D | null = null;

  /** Starts physics and the world; in the browser also the renderer when WebGL is there. */
  static async init3D(canvas?: HTMLCanvasElement | null): Promise<void> {
    await initPhysics();
    if (!Engine.world) {
      Engine.world = new World3D();
      Loop.world = Engine.world;
    }
    if (canvas && !Engine.renderer && Renderer3D.available()) Engine.renderer = new Renderer3D(canvas);
  }

  static startLoop(): void {
    Loop.start(() => Engine.renderer?.render(Engine.world));
  }

  /** Tests: a fresh world. */
  static async resetWorld(): Promise<World3D> {
    await initPhysics();
    Engine.world?.dispose();
    Engine.world = new World3D();
    Loop.world = Engine.world;
    return Engine.world;
  }
}
