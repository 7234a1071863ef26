import * as THREE from 'three';

type RGB = [number, number, number];

interface Hemi {
  sky: RGB;
  ground: RGB;
  up: THREE.Vector3;
}

interface Sun {
  colour: RGB;
  toSun: THREE.Vector3;
}

const scaled = (c: THREE.Color, k: number): RGB => [c.r * k, c.g * k, c.b * k];

/**
 * A scene's light as three.js's diffuse (Lambert) materials work it out per
 * pixel: each hemisphere light by the surface's slope toward it, each sun by
 * its angle, all over pi. Static city surfaces never move and the lights never
 * change, so this is worked out once per vertex when the city is built and
 * drawn unlit, which looks the same and costs a fraction per pixel.
 */
export class SceneLight {
  private constructor(
    private readonly hemis: Hemi[],
    private readonly suns: Sun[],
  ) {}

  /**
   * The lights under a built scene root, where they stand in the world (the
   * root's matrices up to date), as the renderer reads them: a hemisphere
   * light shines down from its position, a sun from its position toward its
   * target at the origin. Null when the scene has no light to bake.
   */
  static of(root: THREE.Object3D): SceneLight | null {
    const hemis: Hemi[] = [];
    const suns: Sun[] = [];
    for (const o of root.children) {
      if (o instanceof THREE.HemisphereLight) hemis.push({ sky: scaled(o.color, o.intensity), ground: scaled(o.groundColor, o.intensity), up: new THREE.Vector3().setFromMatrixPosition(o.matrixWorld).normalize() });
      else if (o instanceof THREE.DirectionalLight) suns.push({ colour: scaled(o.color, o.intensity), toSun: new THREE.Vector3().setFromMatrixPosition(o.matrixWorld).normalize() });
    }
    return hemis.length || suns.length ? new SceneLight(hemis, suns) : null;
  }

  /** The light falling on a surface facing n (a unit vector in the world), times 1/pi: what a white diffuse surface shows. */
  at(n: THREE.Vector3, out: RGB): RGB {
    out[0] = out[1] = out[2] = 0;
    for (const h of this.hemis) {
      const w = 0.5 * n.dot(h.up) + 0.5;
      for (let i = 0; i < 3; i++) out[i] += h.ground[i] + (h.sky[i] - h.ground[i]) * w;
    }
    for (const s of this.suns) {
      const d = Math.max(0, Math.min(1, n.dot(s.toSun)));
      for (let i = 0; i < 3; i++) out[i] += s.colour[i] * d;
    }
    for (let i = 0; i < 3; i++) out[i] /= Math.PI;
    return out;
  }
}
