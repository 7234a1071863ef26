import * as THREE from 'three';
import { applyEnvironment, loadSceneFile } from '../../../content';
import { Engine } from '../../../engine/Engine';
import { forEachNode, isNode3D, type Node3D } from '../../../engine/Node3D';

export const GARAGE_SCENE_PATH = 'res/Scene/Conventional/Garage.ls';

interface Shown {
  root: Node3D;
  hidden: THREE.Object3D[];
  camera: THREE.Camera | null;
  fog: THREE.Scene['fog'];
  background: THREE.Scene['background'];
}

/**
 * The showroom's place in the 3D world: loading the garage scene, putting it
 * in the world in front of whatever else is there (the city of a ride the
 * garage was opened over), and taking it out again with everything restored.
 */
export class GarageScene {
  /** Reads and builds a scene file; null means "ask again". */
  static loader: ((path: string) => Promise<Node3D | null>) | null = loadSceneFile;
  private static shown: Shown | null = null;
  private static warned = false;

  static load(): Promise<Node3D | null> {
    const l = GarageScene.loader;
    if (!l) {
      if (!GarageScene.warned) console.warn('no scene loader is wired for the garage');
      GarageScene.warned = true;
      return Promise.resolve(null);
    }
    const scene = l(GARAGE_SCENE_PATH).catch((e) => {
      console.error('garage scene load failed', e);
      return null;
    });
    // the showroom goes into the world, which stands once the physics has come in behind the menu
    if (Engine.world || !Engine.renderer) return scene;
    return Promise.all([scene, Engine.startPhysics().catch(() => {})]).then(([root]) => root);
  }

  /** The camera of the showroom rig "PlayerCamera", made when the scene has none. */
  static cameraOf(root: Node3D): THREE.Camera | null {
    const rig = root.getChildByName('PlayerCamera');
    if (!rig) return null;
    let cam: THREE.Camera | null = null;
    rig.traverse((o) => {
      if (!cam && (o as THREE.Camera).isCamera) cam = o as THREE.Camera;
    });
    if (!cam) {
      const c = new THREE.PerspectiveCamera(40, 16 / 9, 0.1, 500);
      rig.add(c);
      cam = c;
    }
    return cam;
  }

  /** Puts the showroom in the world and looks through its camera; the rest of the world is hidden meanwhile. */
  static show(root: Node3D): void {
    const world = Engine.world;
    if (!world || GarageScene.shown) return;
    // a showroom needs no physics: its cars only stand and turn
    forEachNode(root, (n) => {
      n.body = null;
      n.colliders = [];
    });
    // other scene roots (a ride's city) stay in the world and keep running, unseen
    const hidden = world.scene.children.filter((o) => isNode3D(o) && o !== root && o.visible);
    for (const o of hidden) o.visible = false;
    const s = world.scene;
    // the showroom's own backdrop colour is set into the city's colour object, so keep a copy
    const background = s.background instanceof THREE.Color ? s.background.clone() : s.background;
    GarageScene.shown = { root, hidden, camera: Engine.renderer?.camera ?? null, fog: s.fog, background };
    s.fog = null;
    applyEnvironment(s, root);
    world.addRoot(root);
    const cam = GarageScene.cameraOf(root);
    if (Engine.renderer && cam) Engine.renderer.camera = cam;
  }

  /** Destroys the showroom and gives the world back as it was. */
  static hide(root: Node3D): void {
    const sh = GarageScene.shown;
    root.destroy();
    if (!sh || sh.root !== root) return;
    GarageScene.shown = null;
    for (const o of sh.hidden) o.visible = true;
    const world = Engine.world;
    if (world) {
      world.scene.fog = sh.fog;
      world.scene.background = sh.background;
    }
    if (Engine.renderer) Engine.renderer.camera = sh.camera;
  }

  static get isShown(): boolean {
    return !!GarageScene.shown;
  }

  static reset(): void {
    GarageScene.shown = null;
    GarageScene.loader = loadSceneFile;
    GarageScene.warned = false;
  }
}
