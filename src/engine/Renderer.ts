import * as THREE from 'three';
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

  constructor(readonly canvas: HTMLCanvasElement) {
    this.renderer = new THREE.WebGLRenderer({ canvas, antialias: false, powerPreference: 'high-performance' });
    this.renderer.setPixelRatio(Math.min(2, window.devicePixelRatio || 1));
    this.renderer.outputColorSpace = THREE.SRGBColorSpace;
    this.renderer.info.autoReset = false;
    this.resize();
    window.addEventListener('resize', () => this.resize());
  }

  /** True when this browser can make a WebGL context at all. */
  static available(): boolean {
    try {
      const c = document.createElement('canvas');
      return !!(c.getContext('webgl2') || c.getContext('webgl'));
    } catch {
      return false;
    }
  }

  setPixelRatio(r: number): void {
    this.renderer.setPixelRatio(r);
    this.resize();
  }

  resize(): void {
    const w = window.innerWidth, h = window.innerHeight;
    this.renderer.setSize(w, h, false);
    this.canvas.style.width = w + 'px';
    this.canvas.style.height = h + 'px';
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
      this.renderer.setClearColor(0x000000, 0);
      this.renderer.clear();
      return;
    }
    if (this.camera instanceof THREE.PerspectiveCamera) {
      const aspect = this.canvas.clientWidth / Math.max(1, this.canvas.clientHeight);
      if (Math.abs(this.camera.aspect - aspect) > 1e-3) {
        this.camera.aspect = aspect;
        this.camera.updateProjectionMatrix();
      }
    }
    this.renderer.setClearColor(this.clear, 1);
    for (const v of this.views) {
      if (!v.enabled) continue;
      this.renderer.setRenderTarget(v.target);
      this.renderer.render(world.scene, v.camera);
    }
    this.renderer.setRenderTarget(null);
    this.renderer.render(world.scene, this.camera);
  }
}
