import { Loop } from './FrameLoop';
import { releaseGpu } from './GpuRelease';
import { initPhysics } from './Physics';
import { Renderer3D } from './Renderer';
import { Stage } from './ui/Stage';
import { UIRenderer } from './ui/draw/UIRenderer';
import { platform, type DisplayPort } from '../platform/Platform';
import { World3D } from './World3D';

/**
 * Owns the one 3D world (city scenes and the garage are roots in it), the
 * renderer in the browser, and the frame loop's start.
 */
export class Engine {
  static world: World3D | null = null;
  static renderer: Renderer3D | null = null;
  /** the 2D layer, drawn over the 3D view in the same context */
  static ui: UIRenderer | null = null;
  /** called before each drawn frame, with the time (the developer panels count frames) */
  static readonly frameHooks = new Set<(t: number) => void>();

  /** Settles once the physics is in and the world stands; rejects when the physics cannot start. */
  static physicsReady: Promise<void> | null = null;
  /** told when the physics cannot start (the page shows why) */
  static onPhysicsFailed: ((e: unknown) => void) | null = null;

  /** Starts the renderer when WebGL is there, and the physics with the world. */
  static init3D(display?: DisplayPort | null): Promise<void> {
    Engine.initRenderer(display);
    return Engine.startPhysics();
  }

  /** The renderers on the display's canvas, where it can make a WebGL context. */
  static initRenderer(display?: DisplayPort | null): void {
    if (!display || Engine.renderer || !display.webgl) return;
    Engine.renderer = new Renderer3D(display);
    Engine.ui = new UIRenderer(Engine.renderer.renderer, display);
  }

  /**
   * Loads the physics (3 MB of WebAssembly) and then makes the world; once.
   * The screens need neither, so the boot asks for it only when the menu is
   * up, and a ride waits for the world.
   */
  static startPhysics(): Promise<void> {
    Engine.physicsReady ??= initPhysics().then(
      () => {
        if (!Engine.world) Engine.useWorld(new World3D());
      },
      (e) => {
        Engine.onPhysicsFailed?.(e);
        throw e;
      },
    );
    return Engine.physicsReady;
  }

  static startLoop(): void {
    Loop.start(() => {
      for (const fn of [...Engine.frameHooks]) fn(platform().time.now());
      Engine.renderer?.render(Engine.world);
      Engine.ui?.render(Stage);
    });
  }

  /** Tests: a fresh world. */
  static async resetWorld(): Promise<World3D> {
    await initPhysics();
    Engine.world?.dispose();
    return Engine.useWorld(new World3D());
  }

  private static useWorld(w: World3D): World3D {
    Engine.world = w;
    Loop.world = w;
    // a scene that has gone gives back what it held on the GPU, and the renderer lets go of it
    w.onRootDestroyed = (root) => {
      releaseGpu(root);
      Engine.renderer?.forget(root, w.scene);
    };
    return w;
  }
}
