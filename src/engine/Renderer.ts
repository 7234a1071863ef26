import * as THREE from 'three';
import { platform, type DisplayPort, type ScreenCanvas } from '../platform/Platform';
import { FrameScaler } from './FrameScaler';
import type { World3D } from './World3D';

/** the lower-resolution target is given back after this long unused (and this many frames, so a stopped loop keeps it) */
const LOW_IDLE_MS = 3000;
const LOW_IDLE_FRAMES = 120;

/** A camera that renders into a texture each frame (the rear-view mirror). */
export interface TextureView {
  camera: THREE.Camera;
  target: THREE.WebGLRenderTarget;
  enabled: boolean;
}

/** Draws the 3D world with its main camera, plus any texture views. Browser only. */
export class Renderer3D {
  readonly renderer: THREE.WebGLRenderer;
  camera: THREE.Camera | null = null;
  readonly views = new Set<TextureView>();
  readonly clear = new THREE.Color(0x87b6e8);
  /** the canvas's shape, kept from the last resize: reading it back each frame forces a layout of the page */
  private aspect = 16 / 9;
  /** full drawing resolution of this screen */
  private baseRatio = 1;
  readonly scaler = new FrameScaler();
  /** sees no layer: drawing through it draws nothing and lets go of what the last frames held */
  private readonly idle = new THREE.Camera();
  /** the context came back after a loss: meshes that sent their data to the GPU and dropped it rebuild before the next frame */
  private restored = false;
  /**
   * Where the 3D view is drawn while the scaler holds it below full
   * resolution; it is then stretched over the canvas, so that the canvas
   * itself (and the 2D layer drawn on it after) keeps every pixel.
   */
  private low: THREE.WebGLRenderTarget | null = null;
  /** when the view was last drawn through the lower-resolution target: frame count and platform time */
  private lowFrame = 0;
  private lowAt = 0;
  private frames = 0;
  private readonly blit: THREE.Mesh<THREE.PlaneGeometry, THREE.MeshBasicMaterial>;
  private readonly blitScene = new THREE.Scene();
  private readonly blitCamera = new THREE.OrthographicCamera(-1, 1, 1, -1, 0, 1);

  constructor(readonly display: DisplayPort) {
    this.renderer = new THREE.WebGLRenderer({ canvas: display.canvas, antialias: false, powerPreference: 'high-performance' });
    this.baseRatio = display.pixelRatio;
    this.renderer.setPixelRatio(this.baseRatio);
    this.renderer.outputColorSpace = THREE.SRGBColorSpace;
    this.renderer.info.autoReset = false;
    this.blit = new THREE.Mesh(new THREE.PlaneGeometry(2, 2), new THREE.MeshBasicMaterial({ depthTest: false, depthWrite: false, toneMapped: false }));
    this.blit.frustumCulled = false;
    this.blitScene.add(this.blit);
    this.resize();
    display.onResize(() => this.resize());
    this.idle.layers.disableAll();
    // the canvas's own event, which three.js listens for too before it sends everything again
    display.canvas.addEventListener('webglcontextrestored', () => (this.restored = true));
  }

  /** the canvas drawn on (tests read its pixels back) */
  get canvas(): ScreenCanvas {
    return this.display.canvas;
  }

  setPixelRatio(r: number): void {
    this.baseRatio = r;
    this.renderer.setPixelRatio(r);
    this.resize();
  }

  resize(): void {
    const w = this.display.width, h = this.display.height;
    // the display keeps the canvas's size on the page; this sets its pixels
    this.renderer.setSize(w, h, false);
    this.aspect = w / Math.max(1, h);
    if (this.camera instanceof THREE.PerspectiveCamera) {
      this.camera.aspect = w / h;
      this.camera.updateProjectionMatrix();
    }
  }

  makeTextureView(camera: THREE.Camera, size = 128): TextureView {
    const v: TextureView = { camera, target: new THREE.WebGLRenderTarget(size, size), enabled: true };
    this.views.add(v);
    return v;
  }

  removeTextureView(v: TextureView): void {
    this.views.delete(v);
    v.target.dispose();
  }

  /**
   * A scene root has left the world: no camera or texture view of it stays,
   * and the render lists and lights of the last frames (which hold its
   * objects) are emptied, so that nothing of it outlives the ride.
   */
  forget(root: THREE.Object3D, scene: THREE.Scene): void {
    const under = (o: THREE.Object3D | null) => {
      for (let p = o; p; p = p.parent) if (p === root) return true;
      return false;
    };
    if (under(this.camera)) this.camera = null;
    for (const v of [...this.views]) if (under(v.camera)) this.removeTextureView(v);
    this.renderer.renderLists.dispose();
    // the lower-resolution target is the ride's too; the next ride makes it again if its frames need it
    this.low?.dispose();
    this.low = null;
    const bg = scene.background;
    scene.background = null;
    this.renderer.render(scene, this.idle);
    scene.background = bg;
  }

  render(world: World3D | null): void {
    this.renderer.info.reset();
    if (this.restored && world) {
      this.restored = false;
      const lost: (() => void)[] = [];
      world.scene.traverse((o) => o.userData.restore && lost.push(o.userData.restore as () => void));
      for (const f of lost) f();
    }
    if (!world || !this.camera) {
      this.scaler.restart();
      this.renderer.setClearColor(0x000000, 0);
      this.renderer.clear();
      return;
    }
    const now = platform().time.now();
    const scale = this.scaler.frame(now);
    this.frames++;
    const target = scale < 1 ? this.lowTarget(scale, now) : null;
    if (!target) this.releaseLow(now);
    const fog = world.scene.fog;
    if (this.camera instanceof THREE.PerspectiveCamera) this.fit(this.camera, fog, this.aspect);
    this.renderer.setClearColor(this.clear, 1);
    for (const v of this.views) {
      if (!v.enabled) continue;
      if (v.camera instanceof THREE.PerspectiveCamera) this.fit(v.camera, fog, v.camera.aspect);
      this.renderer.setRenderTarget(v.target);
      this.renderer.render(world.scene, v.camera);
    }
    this.renderer.setRenderTarget(target);
    this.renderer.render(world.scene, this.camera);
    if (target) {
      this.renderer.setRenderTarget(null);
      this.blit.material.map = target.texture;
      this.renderer.render(this.blitScene, this.blitCamera);
    }
    this.renderer.setRenderTarget(null);
  }

  /** The lower-resolution target for a scale, made or resized as the scale steps. */
  private lowTarget(scale: number, now: number): THREE.WebGLRenderTarget {
    this.lowFrame = this.frames;
    this.lowAt = now;
    const w = Math.max(1, Math.round(this.display.width * this.baseRatio * scale));
    const h = Math.max(1, Math.round(this.display.height * this.baseRatio * scale));
    if (!this.low) {
      this.low = new THREE.WebGLRenderTarget(w, h, { depthBuffer: true });
      // encoded as the canvas is, so the stretch changes no colour
      this.low.texture.colorSpace = THREE.SRGBColorSpace;
    } else if (this.low.width !== w || this.low.height !== h) this.low.setSize(w, h);
    return this.low;
  }

  /**
   * Back at full resolution, the target's colour and depth (a few MB) go
   * once it has been unused for a while: a scaler that steps straight down
   * again would only make it anew.
   */
  private releaseLow(now: number): void {
    if (!this.low || this.frames - this.lowFrame < LOW_IDLE_FRAMES || now - this.lowAt < LOW_IDLE_MS) return;
    this.low.dispose();
    this.low = null;
  }

  /** The canvas's shape, and a far plane no farther than the end of the fog: nothing past it shows, so nothing past it is sent. */
  private fit(cam: THREE.PerspectiveCamera, fog: THREE.Scene['fog'], aspect: number): void {
    const own = (cam.userData.far as number | undefined) ?? (cam.userData.far = cam.far);
    const far = fog instanceof THREE.Fog ? Math.min(own, fog.far) : own;
    if (Math.abs(cam.aspect - aspect) <= 1e-3 && cam.far === far) return;
    cam.aspect = aspect;
    cam.far = far;
    cam.updateProjectionMatrix();
  }
}
