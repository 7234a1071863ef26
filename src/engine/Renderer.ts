import * as THREE from 'three';
import type { DisplayPort } from '../platform/Platform';
import { FrameScaler } from './FrameScaler';
import type { World3D } from './World3D';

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

  constructor(readonly display: DisplayPort) {
    this.renderer = new THREE.WebGLRenderer({ canvas: display.canvas, antialias: false, powerPreference: 'high-performance' });
    this.baseRatio = display.pixelRatio;
    this.renderer.setPixelRatio(this.baseRatio);
    this.renderer.outputColorSpace = THREE.SRGBColorSpace;
    this.renderer.info.autoReset = false;
    this.resize();
    display.onResize(() => this.resize());
  }

  setPixelRatio(r: number): void {
    this.baseRatio = r;
    this.renderer.setPixelRatio(r * this.scaler.scale);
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

  render(world: World3D | null): void {
    this.renderer.info.reset();
    if (!world || !this.camera) {
      this.scaler.restart();
      this.renderer.setClearColor(0x000000, 0);
      this.renderer.clear();
      return;
    }
    const scale = this.scaler.frame(performance.now());
    const ratio = this.baseRatio * scale;
    if (Math.abs(this.renderer.getPixelRatio() - ratio) > 1e-6) {
      this.renderer.setPixelRatio(ratio);
      this.resize();
    }
    const fog = world.scene.fog;
    if (this.camera instanceof THREE.PerspectiveCamera) this.fit(this.camera, fog, this.aspect);
    this.renderer.setClearColor(this.clear, 1);
    for (const v of this.views) {
      if (!v.enabled) continue;
      if (v.camera instanceof THREE.PerspectiveCamera) this.fit(v.camera, fog, v.camera.aspect);
      this.renderer.setRenderTarget(v.target);
      this.renderer.render(world.scene, v.camera);
    }
    this.renderer.setRenderTarget(null);
    this.renderer.render(world.scene, this.camera);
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
