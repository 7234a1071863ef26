import * as THREE from 'three';
import { platform, type Canvas2D, type DisplayPort, type Picture } from '../../../platform/Platform';
import { Loader } from '../../Loader';
import { UIButton, UIDrawLayer, UIImage, UILabel, type DrawOp } from '../Controls';
import { drawOrder, type UIStage } from '../Stage';
import type { Affine, BoxLook, UINode } from '../UINode';
import { Batch, MAX_TEXTURES, NO_CLIP, VERTEX_FLOATS, type ClipArea } from './Batch';
import { parseColour, type RGBA } from './Colour';
import { nineSlice } from './NineSlice';
import { contextOf, fillMargin, measureText, paintFill, paintText, type TextBlock, type TextStyle } from './Painter';
import { Pictures, type PictureFrame } from './Pictures';
import { ShelfAtlas, type Slot } from './ShelfAtlas';

/**
 * Sides of the page that texts and box looks are drawn into at run time: it
 * starts small (a ride's HUD texts at 1x fill a tenth of it) and doubles
 * when one frame's own texts do not fit, up to the largest; it halves again
 * once no frame for a while has drawn more than half the smaller page (a
 * menu's many texts closed, a ride's few left).
 */
const LIVE_FIRST = 512;
const LIVE_MAX = 2048;
const LIVE_TRIES = 2 + Math.log2(LIVE_MAX / LIVE_FIRST);
/** a picture not drawn for this long gives up its GPU texture (its decoded pixels stay, so it comes back in the same frame) */
const IDLE_MS = 3000;
/** and this many frames, so a stopped loop or a slow machine releases nothing it is about to draw */
const IDLE_FRAMES = 120;
/** decoded pixels kept of released pictures; past it the longest unseen ones are let go and load again when shown */
const KEPT_BYTES = 48 * 1024 * 1024;
/** a plain frame stands in for a picture that cannot be read */
const MISSING: BoxLook = { colour: 'rgba(120,130,150,0.35)', border: { width: 2, colour: 'rgba(220,228,240,0.8)' }, radius: 6 };

/** What the 2D layer cost in the last frame drawn. */
export interface UIFrameStats {
  drawCalls: number;
  triangles: number;
  /** texture uploads this frame (new texts or looks, pictures arriving) */
  uploads: number;
  /** CPU time of building and sending the layer, ms */
  ms: number;
}

interface Source {
  state: 'loading' | 'ready' | 'failed';
  tex: THREE.Texture | null;
  /** the decoded picture, kept while the source is known so a released texture is made again at once */
  img: Picture | null;
  w: number;
  h: number;
  /** when it was last drawn: frame and platform time */
  seenFrame: number;
  seenAt: number;
}

/** A text or box look on the live page. */
interface LiveEntry {
  slot: Slot;
  /** design pixels of the drawn block, and the text's own measures */
  w: number;
  h: number;
  block: TextBlock | null;
  margin: number;
  /** canvas pixels a design pixel it was drawn at */
  scale: number;
  lastFrame: number;
}

const VERT = /* glsl */ `
in vec2 position;
in vec2 uv;
in vec4 color;
in vec2 texGrey;
in vec4 clipRect;
in vec4 clipEll;
uniform vec2 uStage;
out vec2 vUv;
out vec4 vColor;
flat out int vTex;
out float vGrey;
out vec2 vPos;
flat out vec4 vClip;
flat out vec4 vEll;
void main() {
  vUv = uv;
  vColor = color;
  vTex = int(texGrey.x + 0.5);
  vGrey = texGrey.y;
  vPos = position;
  vClip = clipRect;
  vEll = clipEll;
  gl_Position = vec4(position.x / uStage.x * 2.0 - 1.0, 1.0 - position.y / uStage.y * 2.0, 0.0, 1.0);
}`;

function fragmentShader(): string {
  const uniforms = Array.from({ length: MAX_TEXTURES }, (_, i) => `uniform sampler2D uTex${i};`).join('\n');
  // sampler arrays take only constant indices, so the slot picks its sampler by branch
  const pick = Array.from({ length: MAX_TEXTURES }, (_, i) => `${i ? 'else ' : ''}if (vTex == ${i}) t = texture(uTex${i}, vUv);`).join('\n  ');
  return /* glsl */ `
precision highp float;
precision highp int;
${uniforms}
in vec2 vUv;
in vec4 vColor;
flat in int vTex;
in float vGrey;
in vec2 vPos;
flat in vec4 vClip;
flat in vec4 vEll;
out vec4 outColor;
void main() {
  if (vPos.x < vClip.x || vPos.y < vClip.y || vPos.x > vClip.z || vPos.y > vClip.w) discard;
  float edge = 1.0;
  if (vEll.z > 0.0) {
    float r = length((vPos - vEll.xy) / vEll.zw);
    // a pixel-wide soft rim, so the round map is not jagged
    edge = clamp((1.0 - r) * min(vEll.z, vEll.w) + 0.5, 0.0, 1.0);
    if (edge <= 0.0) discard;
  }
  vec4 t = vec4(1.0);
  ${pick}
  t.rgb = mix(t.rgb, vec3(dot(t.rgb, vec3(0.299, 0.587, 0.114))), vGrey);
  float a = vColor.a * edge;
  outColor = vec4(t.rgb * vColor.rgb * a, t.a * a);
}`;
}

const IDENTITY: Affine = [1, 0, 0, 1, 0, 0];

function compose(p: Affine, n: UINode, out: Affine): Affine {
  out[0] = p[0]; out[1] = p[1]; out[2] = p[2]; out[3] = p[3]; out[4] = p[4]; out[5] = p[5];
  // out = p * local(n)
  const ox = n.anchorX * n.width, oy = n.anchorY * n.height;
  let c = 1, s = 0;
  if (n.rotation) {
    const r = (n.rotation * Math.PI) / 180;
    c = Math.cos(r);
    s = Math.sin(r);
  }
  const la = c * n.scaleX, lb = s * n.scaleX, lc = -s * n.scaleY, ld = c * n.scaleY;
  const ltx = n.x - (la * ox + lc * oy), lty = n.y - (lb * ox + ld * oy);
  const [a, b, cc, d, tx, ty] = p;
  out[0] = a * la + cc * lb;
  out[1] = b * la + d * lb;
  out[2] = a * lc + cc * ld;
  out[3] = b * lc + d * ld;
  out[4] = a * ltx + cc * lty + tx;
  out[5] = b * ltx + d * lty + ty;
  return out;
}

/** Stage corners of a local rectangle: top left, top right, bottom right, bottom left. */
function corners(m: Affine, x: number, y: number, w: number, h: number, out: number[]): number[] {
  const x1 = x + w, y1 = y + h;
  out[0] = m[0] * x + m[2] * y + m[4]; out[1] = m[1] * x + m[3] * y + m[5];
  out[2] = m[0] * x1 + m[2] * y + m[4]; out[3] = m[1] * x1 + m[3] * y + m[5];
  out[4] = m[0] * x1 + m[2] * y1 + m[4]; out[5] = m[1] * x1 + m[3] * y1 + m[5];
  out[6] = m[0] * x + m[2] * y1 + m[4]; out[7] = m[1] * x + m[3] * y1 + m[5];
  return out;
}

/** The clip area narrowed to a local rectangle's stage bounds (and to its ellipse). */
export function narrowClip(clip: ClipArea, m: Affine, x: number, y: number, w: number, h: number, ellipse: boolean): ClipArea {
  const p = corners(m, x, y, w, h, []);
  const xs = [p[0], p[2], p[4], p[6]], ys = [p[1], p[3], p[5], p[7]];
  const x0 = Math.min(...xs), x1 = Math.max(...xs), y0 = Math.min(...ys), y1 = Math.max(...ys);
  const out: ClipArea = { x0: Math.max(clip.x0, x0), y0: Math.max(clip.y0, y0), x1: Math.min(clip.x1, x1), y1: Math.min(clip.y1, y1), ex: clip.ex, ey: clip.ey, rx: clip.rx, ry: clip.ry };
  if (ellipse) {
    out.ex = (x0 + x1) / 2;
    out.ey = (y0 + y1) / 2;
    out.rx = (x1 - x0) / 2;
    out.ry = (y1 - y0) / 2;
  }
  return out;
}

function fillKey(f: BoxLook, w: number, h: number, scale: number): string {
  return `f|${scale}|${Math.round(w * 10)}|${Math.round(h * 10)}|${JSON.stringify(f)}`;
}

/** A fill of one flat colour on a square box: a quad of the white pixel, no picture needed. */
function isFlat(f: BoxLook): boolean {
  return !f.gradient && !f.border && !f.shadow && (!f.radius || f.radius === 0) && !!f.colour;
}

/**
 * Draws the stage on the game canvas after the 3D view, in the same WebGL
 * context: one pass of batched triangles in stage pixels. Pictures come from
 * the generated atlas pages, texts and box looks are drawn through the
 * platform's 2D canvas onto one live page (only the changed part goes up to
 * the GPU), and one draw call takes up to eight textures.
 */
export class UIRenderer {
  readonly stats: UIFrameStats = { drawCalls: 0, triangles: 0, uploads: 0, ms: 0 };
  private readonly batch = new Batch<THREE.Texture>();
  private readonly scene = new THREE.Scene();
  private readonly camera = new THREE.OrthographicCamera(0, 1, 0, 1, -1, 1);
  private geometry!: THREE.BufferGeometry;
  private buffer!: THREE.InterleavedBuffer;
  private indexAttr!: THREE.BufferAttribute;
  private readonly mesh: THREE.Mesh;
  private readonly materials: THREE.RawShaderMaterial[] = [];
  private readonly sources = new Map<string, Source>();
  private readonly live = new Map<string, LiveEntry>();
  private liveSize = LIVE_FIRST;
  private liveAtlas!: ShelfAtlas;
  private liveCanvas!: Canvas2D;
  private liveTex!: THREE.Texture;
  /** an unuploaded texture over the live canvas: copying from it sends only the changed rectangle */
  private liveSrc!: THREE.Texture;
  private dirty: { x0: number; y0: number; x1: number; y1: number } | null = null;
  private liveFull = false;
  private liveUploaded = false;
  /** what this frame's texts and looks take of the live page: area and longest side */
  private liveArea = 0;
  private liveSide = 0;
  /** the most of them a frame took since the window began, and when it began */
  private livePeak = 0;
  private liveWidest = 0;
  private livePeakSince = 0;
  private livePeakFrame = 0;
  private readonly copyBox = new THREE.Box2();
  private readonly copyAt = new THREE.Vector2();
  private white!: Slot;
  private frame = 0;
  private now = 0;
  private lastSweep = 0;
  private uploads = 0;
  private scale = 1;
  /** screen pixels a stage pixel */
  private device = 1;
  private readonly reported = new Set<string>();
  private readonly tmp: number[] = new Array(8).fill(0);
  private readonly matrices: Affine[] = [];

  constructor(
    private readonly renderer: THREE.WebGLRenderer,
    private readonly display: DisplayPort,
  ) {
    this.makeLive(LIVE_FIRST);
    this.makeGeometry();
    this.mesh = new THREE.Mesh(this.geometry, this.materials);
    this.mesh.frustumCulled = false;
    this.scene.add(this.mesh);
  }

  /** A new, empty live page of a side (the old one's texture freed). */
  private makeLive(size: number): void {
    this.liveTex?.dispose();
    this.liveSize = size;
    this.liveAtlas = new ShelfAtlas(size);
    this.liveCanvas = this.display.createCanvas(size, size);
    this.liveTex = new THREE.Texture(this.liveCanvas as never);
    this.liveSrc = new THREE.Texture(this.liveCanvas as never);
    for (const t of [this.liveTex, this.liveSrc]) this.setupTexture(t);
    this.liveTex.needsUpdate = true;
    this.liveUploaded = false;
    this.livePeak = this.liveWidest = this.liveArea = this.liveSide = 0;
    this.livePeakSince = this.now;
    this.livePeakFrame = this.frame;
    this.live.clear();
    this.dirty = null;
    this.paintWhite();
  }

  /**
   * Halves the live page when no frame of the last few seconds drew texts
   * and looks that would fill more than half the smaller page (the rest
   * leaves room for changing numbers, whose old texts go as new ones come):
   * it is remade empty, and this frame paints what it draws anew.
   */
  private shrinkLive(): void {
    const peak = Math.max(this.livePeak, this.liveArea);
    const widest = Math.max(this.liveWidest, this.liveSide);
    this.livePeak = peak;
    this.liveWidest = widest;
    this.liveArea = this.liveSide = 0;
    if (this.now - this.livePeakSince < IDLE_MS || this.frame - this.livePeakFrame < IDLE_FRAMES) return;
    this.livePeak = this.liveWidest = 0;
    this.livePeakSince = this.now;
    this.livePeakFrame = this.frame;
    const half = this.liveSize / 2;
    if (this.liveSize > LIVE_FIRST && widest <= half && peak <= (half * half) / 2) this.makeLive(half);
  }

  /** A text or look on the page is drawn this frame: it stays, and counts once toward what the frame takes of the page. */
  private drawnLive(e: LiveEntry): void {
    if (e.lastFrame === this.frame) return;
    e.lastFrame = this.frame;
    this.countLive(e);
  }

  private countLive(e: LiveEntry): void {
    const w = e.slot.w + this.liveAtlas.gap, h = e.slot.h + this.liveAtlas.gap;
    this.liveArea += w * h;
    this.liveSide = Math.max(this.liveSide, w, h);
  }

  /** a white block for flat shapes, first on the page */
  private paintWhite(): void {
    this.white = this.liveAtlas.alloc(4, 4)!;
    const g = contextOf(this.liveCanvas);
    if (g) {
      g.fillStyle = '#fff';
      g.fillRect(this.white.x, this.white.y, 4, 4);
    }
  }

  /** side of the live page now */
  get livePageSize(): number {
    return this.liveSize;
  }

  private setupTexture(t: THREE.Texture): void {
    t.flipY = false;
    t.premultiplyAlpha = true;
    t.generateMipmaps = false;
    t.minFilter = THREE.LinearFilter;
    t.magFilter = THREE.LinearFilter;
    t.wrapS = t.wrapT = THREE.ClampToEdgeWrapping;
    t.colorSpace = THREE.NoColorSpace;
  }

  private makeGeometry(): void {
    this.geometry?.dispose();
    this.geometry = new THREE.BufferGeometry();
    this.buffer = new THREE.InterleavedBuffer(this.batch.verts, VERTEX_FLOATS);
    this.buffer.setUsage(THREE.DynamicDrawUsage);
    const at = (size: number, offset: number) => new THREE.InterleavedBufferAttribute(this.buffer, size, offset);
    this.geometry.setAttribute('position', at(2, 0));
    this.geometry.setAttribute('uv', at(2, 2));
    this.geometry.setAttribute('color', at(4, 4));
    this.geometry.setAttribute('texGrey', at(2, 8));
    this.geometry.setAttribute('clipRect', at(4, 10));
    this.geometry.setAttribute('clipEll', at(4, 14));
    this.indexAttr = new THREE.BufferAttribute(this.batch.indices, 1);
    this.indexAttr.setUsage(THREE.DynamicDrawUsage);
    this.geometry.setIndex(this.indexAttr);
    if (this.mesh) this.mesh.geometry = this.geometry;
  }

  private material(i: number): THREE.RawShaderMaterial {
    while (this.materials.length <= i) {
      const uniforms: Record<string, THREE.IUniform> = { uStage: { value: new THREE.Vector2(1280, 720) } };
      for (let k = 0; k < MAX_TEXTURES; k++) uniforms['uTex' + k] = { value: this.liveTex };
      this.materials.push(
        new THREE.RawShaderMaterial({
          glslVersion: THREE.GLSL3,
          vertexShader: VERT,
          fragmentShader: fragmentShader(),
          uniforms,
          transparent: true,
          // stage y runs down, so the triangles wind the other way on the screen
          side: THREE.DoubleSide,
          depthTest: false,
          depthWrite: false,
          blending: THREE.CustomBlending,
          blendSrc: THREE.OneFactor,
          blendDst: THREE.OneMinusSrcAlphaFactor,
          blendSrcAlpha: THREE.OneFactor,
          blendDstAlpha: THREE.OneMinusSrcAlphaFactor,
        }),
      );
    }
    return this.materials[i];
  }

  /** Draws the stage over what the canvas holds now. */
  render(stage: UIStage): void {
    const t0 = platform().time.now();
    this.now = t0;
    this.frame++;
    this.uploads = 0;
    // texts and looks are drawn at the screen's own pixel density, so they stay sharp at any size
    this.scale = Math.max(0.5, Math.min(4, Math.round(stage.scaleFactor * this.display.pixelRatio * 8) / 8));
    this.device = stage.scaleFactor * this.renderer.getPixelRatio();
    this.shrinkLive();
    // the first try, one on the page started over, then one a doubling up to the largest side
    for (let attempt = 0; attempt < LIVE_TRIES; attempt++) {
      this.liveFull = false;
      this.batch.begin();
      this.visit(stage, IDENTITY, 1, [1, 1, 1], 0, NO_CLIP, 0);
      if (!this.liveFull) break;
      // the live page ran out: start it over with only what this frame draws, and when even that
      // does not fit, on a page of twice the side
      if (attempt === 0 || this.liveSize >= LIVE_MAX) this.resetLive();
      else this.makeLive(Math.min(LIVE_MAX, this.liveSize * 2));
    }
    this.flushLive();
    this.releaseIdle();
    this.draw(stage);
    this.stats.drawCalls = this.batch.calls.filter((c) => c.count > 0).length;
    this.stats.triangles = this.batch.indexCount / 3;
    this.stats.uploads = this.uploads;
    this.stats.ms = platform().time.now() - t0;
  }

  private draw(stage: UIStage): void {
    const b = this.batch;
    if (this.buffer.array !== b.verts) this.makeGeometry();
    this.buffer.clearUpdateRanges();
    this.buffer.addUpdateRange(0, b.vertexCount * VERTEX_FLOATS);
    this.buffer.needsUpdate = true;
    this.indexAttr.clearUpdateRanges();
    this.indexAttr.addUpdateRange(0, b.indexCount);
    this.indexAttr.needsUpdate = true;
    this.geometry.clearGroups();
    let n = 0;
    for (const call of b.calls) {
      if (!call.count) continue;
      const m = this.material(n);
      (m.uniforms.uStage.value as THREE.Vector2).set(stage.width, stage.height);
      for (let k = 0; k < MAX_TEXTURES; k++) m.uniforms['uTex' + k].value = call.textures[k] ?? this.liveTex;
      this.geometry.addGroup(call.start, call.count, n);
      n++;
    }
    if (!n) return;
    this.geometry.setDrawRange(0, b.indexCount);
    const r = this.renderer;
    const auto = r.autoClear;
    r.autoClear = false;
    r.render(this.scene, this.camera);
    r.autoClear = auto;
  }

  // ---- the tree

  private visit(n: UINode, parent: Affine, alpha: number, tint: [number, number, number], grey: number, clip: ClipArea, depth: number): void {
    // one matrix a depth of the tree, reused frame after frame
    const m = (this.matrices[depth] ??= [1, 0, 0, 1, 0, 0]);
    for (const c of drawOrder(n)) {
      if (!c.visible || c.destroyed || c.alpha <= 0) continue;
      compose(parent, c, m);
      const a = alpha * c.alpha;
      let t = tint;
      if (c.tint !== '#ffffff' && c.tint !== '#fff') {
        const k = parseColour(c.tint);
        t = [tint[0] * k[0], tint[1] * k[1], tint[2] * k[2]];
      }
      let gr = Math.max(grey, c.grey);
      if (c.disabled && c instanceof UIButton) {
        // the disabled look: greyed and a little darker
        gr = Math.max(gr, 0.8);
        t = [t[0] * 0.8, t[1] * 0.8, t[2] * 0.8];
      }
      let cl = clip;
      if (c.mask) cl = narrowClip(cl, m, c.mask.x, c.mask.y, Math.max(0, c.mask.w), Math.max(0, c.mask.h), false);
      if (c.clip) cl = narrowClip(cl, m, 0, 0, c.width, c.height, c.clip === 'ellipse');
      if (cl.x1 <= cl.x0 || cl.y1 <= cl.y0) continue;
      if (c.look) this.drawFill(c.look, m, c.width, c.height, a, t, gr, cl);
      if (c instanceof UIImage && c.skin) this.drawImage(c, m, a, t, gr, cl);
      else if (c instanceof UILabel) this.drawLabel(c, m, a, t, gr, cl);
      else if (c instanceof UIDrawLayer) this.drawOps(c.ops, m, a, t, gr, cl);
      if (c.children.length) this.visit(c, m, a, t, gr, cl, depth + 1);
    }
  }

  private colour(base: RGBA, alpha: number, tint: [number, number, number]): RGBA {
    return [base[0] * tint[0], base[1] * tint[1], base[2] * tint[2], base[3] * alpha];
  }

  // ---- pictures

  /** pictures on the GPU now */
  get pictureCount(): number {
    let n = 0;
    for (const s of this.sources.values()) if (s.tex) n++;
    return n;
  }

  /** pictures on the GPU that the last frame did not draw (they go once idle long enough) */
  get idlePictureCount(): number {
    let n = 0;
    for (const s of this.sources.values()) if (s.tex && s.seenFrame < this.frame) n++;
    return n;
  }

  private source(key: string): Source {
    let s = this.sources.get(key);
    if (s) return s;
    s = { state: 'loading', tex: null, img: null, w: 0, h: 0, seenFrame: this.frame, seenAt: this.now };
    this.sources.set(key, s);
    const entry = s;
    const url = Loader.url(key);
    this.display.loadImage(url).then(
      (img) => this.arrived(entry, img, key, url),
      () => this.arrived(entry, null, key, url),
    );
    return s;
  }

  private arrived(s: Source, img: Picture | null, key: string, url: string): void {
    const size = img as { width?: number; height?: number } | null;
    if (!img || !size?.width || !size.height) {
      s.state = 'failed';
      console.warn('picture not readable, drawn as a plain frame:', key, url === key ? '' : `(${url})`);
      return;
    }
    s.img = img;
    s.w = size.width;
    s.h = size.height;
    s.state = 'ready';
  }

  /** The source's texture, made (and sent) now if it has none: the first draw, or the first after a release. */
  private texture(s: Source): THREE.Texture | null {
    if (s.tex || !s.img) return s.tex;
    const tex = new THREE.Texture(s.img as never);
    this.setupTexture(tex);
    // a bitmap comes premultiplied already (and the upload's own multiplying does not apply to it)
    if (typeof (s.img as { close?: unknown }).close === 'function') tex.premultiplyAlpha = false;
    tex.needsUpdate = true;
    s.tex = tex;
    this.uploads++;
    return tex;
  }

  /**
   * Gives the GPU back the textures of pictures not drawn for a while (the
   * screens they belong to are closed). The decoded picture stays, so
   * showing it again costs one upload and no empty frame; past a budget the
   * longest unseen are let go entirely (promotion pictures come and go over
   * a long session) and are loaded again when next shown.
   */
  private releaseIdle(): void {
    if (this.now - this.lastSweep < 500) return;
    this.lastSweep = this.now;
    const idle: [string, Source][] = [];
    for (const e of this.sources) {
      const s = e[1];
      if (s.state !== 'ready' || this.frame - s.seenFrame < IDLE_FRAMES || this.now - s.seenAt < IDLE_MS) continue;
      if (s.tex) {
        s.tex.dispose();
        s.tex = null;
      }
      idle.push(e);
    }
    let kept = idle.reduce((n, [, s]) => n + s.w * s.h * 4, 0);
    idle.sort((a, b) => a[1].seenAt - b[1].seenAt);
    for (const [key, s] of idle) {
      if (kept <= KEPT_BYTES) break;
      kept -= s.w * s.h * 4;
      (s.img as { close?: () => void }).close?.();
      s.img = null;
      this.sources.delete(key);
    }
  }

  /** A picture's texture and frame, or null while it loads; 'missing' when it cannot be read. */
  private picture(skin: string): { tex: THREE.Texture; f: PictureFrame; sw: number; sh: number } | null | 'missing' {
    const f = Pictures.frame(skin);
    const s = this.source(f.source);
    if (s.state === 'failed') return 'missing';
    s.seenFrame = this.frame;
    s.seenAt = this.now;
    const tex = s.state === 'ready' ? this.texture(s) : null;
    if (!tex) return null;
    return { tex, f: f.w ? f : { source: f.source, x: 0, y: 0, w: s.w, h: s.h }, sw: s.w, sh: s.h };
  }

  /** Draws part (sx, sy, sw, sh of the frame, picture pixels) of a picture into a local rectangle. */
  private pictureQuad(p: { tex: THREE.Texture; f: PictureFrame; sw: number; sh: number }, m: Affine, x: number, y: number, w: number, h: number, sx: number, sy: number, sw: number, sh: number, c: RGBA, grey: number, clip: ClipArea): void {
    if (w <= 0 || h <= 0) return;
    const u0 = (p.f.x + sx) / p.sw, v0 = (p.f.y + sy) / p.sh;
    const u1 = (p.f.x + sx + sw) / p.sw, v1 = (p.f.y + sy + sh) / p.sh;
    this.batch.quad(p.tex, this.snap(corners(m, x, y, w, h, this.tmp), m), u0, v0, u1, v1, c, grey, clip);
  }

  private drawImage(n: UIImage, m: Affine, a: number, t: [number, number, number], grey: number, clip: ClipArea): void {
    const p = this.picture(n.skin);
    if (!p) return;
    const W = n.width, H = n.height;
    if (p === 'missing') {
      if (!this.reported.has(n.skin)) {
        this.reported.add(n.skin);
        console.warn('missing skin', JSON.stringify(n.skin), 'on', n.name || n.constructor.name);
      }
      this.drawFill(MISSING, m, W, H, a, t, grey, clip);
      return;
    }
    const c = this.colour([1, 1, 1, 1], a, t);
    const fw = p.f.w, fh = p.f.h;
    const pie = n.mask?.pie;
    if (pie) {
      // a slice of the picture: a fan from the centre along the arc, cut to the picture's own rectangle
      const sweep = Math.max(0, Math.min(360, pie.to - pie.from));
      if (sweep <= 0 || W <= 0 || H <= 0) return;
      const steps = Math.max(1, Math.ceil(sweep / 6));
      const cl = narrowClip(clip, m, 0, 0, W, H, false);
      const pts: [number, number][] = [[pie.x, pie.y]];
      for (let i = 0; i <= steps; i++) {
        const ang = ((pie.from + (sweep * i) / steps) * Math.PI) / 180;
        pts.push([pie.x + Math.cos(ang) * pie.r, pie.y + Math.sin(ang) * pie.r]);
      }
      this.texturedFan(p, m, pts, W, H, c, grey, cl);
      return;
    }
    if (n.sizeGrid) {
      // the grid is in the picture's design pixels; its source holds it at the atlas's scale
      const k = this.sourceScale(n.skin);
      for (const sl of nineSlice(W, H, fw / k, fh / k, n.sizeGrid)) this.pictureQuad(p, m, sl.x, sl.y, sl.w, sl.h, sl.sx * k, sl.sy * k, sl.sw * k, sl.sh * k, c, grey, clip);
      return;
    }
    if (n.pictureSize) {
      // the picture at its own size from the top left, cut to the control
      const pw = n.pictureSize.w, ph = n.pictureSize.h;
      const w = Math.min(W, pw), h = Math.min(H, ph);
      this.pictureQuad(p, m, 0, 0, w, h, 0, 0, (fw * w) / Math.max(1e-6, pw), (fh * h) / Math.max(1e-6, ph), c, grey, clip);
      return;
    }
    if (n.fit === 'cover' && fw > 0 && fh > 0 && W > 0 && H > 0) {
      // the largest part of the picture with the control's shape
      const k = Math.max(W / fw, H / fh);
      const sw = W / k, sh = H / k;
      const sx = (fw - sw) * n.coverAt[0], sy = (fh - sh) * n.coverAt[1];
      this.pictureQuad(p, m, 0, 0, W, H, sx, sy, sw, sh, c, grey, clip);
      return;
    }
    if (n.fit === 'contain' && fw > 0 && fh > 0) {
      const k = Math.min(W / fw, H / fh);
      const w = fw * k, h = fh * k;
      this.pictureQuad(p, m, (W - w) / 2, (H - h) / 2, w, h, 0, 0, fw, fh, c, grey, clip);
      return;
    }
    this.pictureQuad(p, m, 0, 0, W, H, 0, 0, fw, fh, c, grey, clip);
  }

  /** A fan of a picture's own pixels over local points of a control of w by h showing the whole picture. */
  private texturedFan(p: { tex: THREE.Texture; f: PictureFrame; sw: number; sh: number }, m: Affine, pts: [number, number][], w: number, h: number, c: RGBA, grey: number, clip: ClipArea): void {
    const xy: number[] = [];
    const uv: number[] = [];
    for (const [x, y] of pts) {
      xy.push(m[0] * x + m[2] * y + m[4], m[1] * x + m[3] * y + m[5]);
      // texture coordinates run on past the picture's edge: the clip cuts away what lies outside it
      const u = x / w, v = y / h;
      uv.push((p.f.x + u * p.f.w) / p.sw, (p.f.y + v * p.f.h) / p.sh);
    }
    this.batch.texturedFan(p.tex, xy, uv, c, grey, clip);
  }

  /** Source pixels a design pixel of a picture: the atlas's scale for generated art, 1 for other pictures. */
  private sourceScale(skin: string): number {
    return Pictures.frame(skin).w ? Pictures.atlas?.scale || 1 : 1;
  }

  // ---- the live page: texts and box looks

  private liveEntry(key: string, w: number, h: number, paint: (g: NonNullable<ReturnType<typeof contextOf>>, x: number, y: number) => void, block: TextBlock | null, margin: number): LiveEntry | null {
    const hit = this.live.get(key);
    if (hit) {
      this.drawnLive(hit);
      return hit;
    }
    const pw = Math.ceil(w * this.scale), ph = Math.ceil(h * this.scale);
    let slot = this.liveAtlas.alloc(pw, ph);
    if (!slot) {
      // make room from what this frame has not drawn yet
      for (const [k, e] of this.live) {
        if (e.lastFrame < this.frame) {
          this.liveAtlas.free(e.slot);
          this.live.delete(k);
        }
      }
      slot = this.liveAtlas.alloc(pw, ph);
    }
    if (!slot) {
      if (pw + 2 <= LIVE_MAX && ph + 2 <= LIVE_MAX) this.liveFull = true;
      else this.report('too big to draw: ' + key.slice(0, 60));
      return null;
    }
    const g = contextOf(this.liveCanvas);
    if (!g) return null;
    g.clearRect(slot.x, slot.y, slot.w, slot.h);
    g.save();
    g.beginPath();
    g.rect(slot.x, slot.y, slot.w, slot.h);
    g.clip();
    paint(g, slot.x, slot.y);
    g.restore();
    this.markDirty(slot);
    const e: LiveEntry = { slot, w, h, block, margin, scale: this.scale, lastFrame: this.frame };
    this.live.set(key, e);
    this.countLive(e);
    return e;
  }

  private markDirty(s: Slot): void {
    const d = this.dirty;
    if (!d) this.dirty = { x0: s.x, y0: s.y, x1: s.x + s.w, y1: s.y + s.h };
    else {
      d.x0 = Math.min(d.x0, s.x);
      d.y0 = Math.min(d.y0, s.y);
      d.x1 = Math.max(d.x1, s.x + s.w);
      d.y1 = Math.max(d.y1, s.y + s.h);
    }
  }

  /** Sends the changed part of the live page to the GPU, once a frame at most. */
  private flushLive(): void {
    if (!this.liveUploaded) {
      // the first time the whole page goes up; after that only what changed
      this.renderer.initTexture(this.liveTex);
      this.liveUploaded = true;
      this.dirty = null;
      this.uploads++;
      return;
    }
    const d = this.dirty;
    if (!d) return;
    this.dirty = null;
    this.copyBox.min.set(d.x0, d.y0);
    this.copyBox.max.set(d.x1, d.y1);
    this.copyAt.set(d.x0, d.y0);
    this.renderer.copyTextureToTexture(this.liveSrc, this.liveTex, this.copyBox, this.copyAt);
    this.uploads++;
  }

  private resetLive(): void {
    this.live.clear();
    // this frame's texts are painted again
    this.liveArea = this.liveSide = 0;
    this.liveAtlas.reset();
    const g = contextOf(this.liveCanvas);
    g?.clearRect(0, 0, this.liveSize, this.liveSize);
    this.paintWhite();
    this.markDirty({ x: 0, y: 0, w: this.liveSize, h: this.liveSize });
  }

  private liveUv(e: LiveEntry): [number, number, number, number] {
    const s = e.slot;
    const k = this.liveSize;
    return [s.x / k, s.y / k, (s.x + s.w) / k, (s.y + s.h) / k];
  }

  private drawFill(f: BoxLook, m: Affine, w: number, h: number, a: number, t: [number, number, number], grey: number, clip: ClipArea): void {
    if (w <= 0 || h <= 0) return;
    if (isFlat(f)) {
      const c = this.colour(parseColour(f.colour!), a, t);
      if (c[3] <= 0) return;
      this.solidFan(corners(m, 0, 0, w, h, this.tmp), c, grey, clip);
      return;
    }
    const margin = fillMargin(f);
    // big smooth backdrops need no more than a coarse picture
    const plain = !f.border && !f.radius;
    const scale = plain ? Math.min(this.scale, 256 / Math.max(w, h)) : this.scale;
    const saved = this.scale;
    this.scale = scale;
    const e = this.liveEntry(
      fillKey(f, w, h, scale),
      w + margin * 2,
      h + margin * 2,
      (g, x, y) => paintFill(g, f, w, h, x + margin * scale, y + margin * scale, scale),
      null,
      margin,
    );
    this.scale = saved;
    if (!e) return;
    const [u0, v0, u1, v1] = this.liveUv(e);
    const p = this.snap(corners(m, -margin, -margin, e.slot.w / e.scale, e.slot.h / e.scale, this.tmp), m);
    this.batch.quad(this.liveTex, p, u0, v0, u1, v1, this.colour([1, 1, 1, 1], a, t), grey, clip);
  }

  /**
   * Moves an unturned quad onto whole pixels of the screen: a picture or text
   * half a pixel off is drawn blurred. Turned ones are left where they are.
   */
  private snap(p: number[], m: Affine): number[] {
    if (m[1] !== 0 || m[2] !== 0) return p;
    const k = this.device;
    const dx = Math.round(p[0] * k) / k - p[0], dy = Math.round(p[1] * k) / k - p[1];
    for (let i = 0; i < 8; i += 2) {
      p[i] += dx;
      p[i + 1] += dy;
    }
    return p;
  }

  private textStyle(n: UILabel): TextStyle {
    const lh = n.lineHeight || n.height || n.fontSize * 1.2;
    return {
      fontSize: n.fontSize,
      bold: n.bold,
      color: n.color,
      align: n.align,
      stroke: n.stroke,
      strokeColor: n.strokeColor,
      shadow: n.shadow,
      lineHeight: lh,
      maxWidth: n.width,
      wrap: n.wrap,
      ellipsis: n.ellipsis,
      font: n.font,
    };
  }

  private drawLabel(n: UILabel, m: Affine, a: number, t: [number, number, number], grey: number, clip: ClipArea): void {
    if (!n.text) return;
    const s = this.textStyle(n);
    const key = `t|${this.scale}|${s.fontSize}|${s.bold ? 1 : 0}|${s.color}|${s.align}|${s.stroke}|${s.strokeColor}|${s.shadow ? JSON.stringify(s.shadow) : ''}|${s.lineHeight}|${s.wrap ? Math.round(s.maxWidth) : -1}|${s.ellipsis ? Math.round(s.maxWidth) : -1}|${s.font}|${n.text}`;
    let e = this.live.get(key) ?? null;
    if (e) this.drawnLive(e);
    else {
      const g = contextOf(this.liveCanvas);
      if (!g) return;
      const block = measureText(g, n.text, s);
      const scale = this.scale;
      e = this.liveEntry(key, block.w, block.h, (ctx, x, y) => paintText(ctx, block, s, x, y, scale), block, block.pad);
      if (!e) return;
    }
    const b = e.block!;
    const W = n.width;
    const ox = W <= 0 || s.align === 'left' ? 0 : s.align === 'center' ? (W - b.width) / 2 : W - b.width;
    const oy = n.valign === 'middle' && n.height > 0 ? (n.height - b.lines.length * s.lineHeight) / 2 : 0;
    // long texts show only inside their label (the outline may reach past its edge)
    const cl = W > 0 && n.height > 0 ? narrowClip(clip, m, -b.pad, -b.pad, W + b.pad * 2, Math.max(n.height, s.lineHeight) + b.pad * 2, false) : clip;
    if (cl.x1 <= cl.x0 || cl.y1 <= cl.y0) return;
    const [u0, v0, u1, v1] = this.liveUv(e);
    // the picture's own pixels one to one, on whole pixels of the screen: text stays sharp
    const p = this.snap(corners(m, ox - b.pad, oy - b.pad, e.slot.w / e.scale, e.slot.h / e.scale, this.tmp), m);
    this.batch.quad(this.liveTex, p, u0, v0, u1, v1, this.colour([1, 1, 1, 1], a, t), grey, cl);
  }

  // ---- the drawing layer

  private drawOps(ops: DrawOp[], m: Affine, a: number, t: [number, number, number], grey: number, clip: ClipArea): void {
    const tr = (x: number, y: number, out: number[], i: number) => {
      out[i] = m[0] * x + m[2] * y + m[4];
      out[i + 1] = m[1] * x + m[3] * y + m[5];
    };
    for (const o of ops) {
      switch (o.op) {
        case 'rect':
          this.solidFan(corners(m, o.x, o.y, o.w, o.h, this.tmp), this.colour(parseColour(o.fill), a, t), grey, clip);
          break;
        case 'circle': {
          const n = Math.max(12, Math.min(48, Math.ceil(o.r * 1.5)));
          const pts: number[] = [];
          for (let i = 0; i < n; i++) tr(o.x + Math.cos((i / n) * Math.PI * 2) * o.r, o.y + Math.sin((i / n) * Math.PI * 2) * o.r, pts, i * 2);
          this.solidFan(pts, this.colour(parseColour(o.fill), a, t), grey, clip);
          break;
        }
        case 'line': {
          const dx = o.x2 - o.x1, dy = o.y2 - o.y1;
          const len = Math.hypot(dx, dy) || 1;
          const nx = (-dy / len) * (o.width / 2), ny = (dx / len) * (o.width / 2);
          const pts: number[] = [];
          tr(o.x1 + nx, o.y1 + ny, pts, 0);
          tr(o.x2 + nx, o.y2 + ny, pts, 2);
          tr(o.x2 - nx, o.y2 - ny, pts, 4);
          tr(o.x1 - nx, o.y1 - ny, pts, 6);
          this.solidFan(pts, this.colour(parseColour(o.color), a, t), grey, clip);
          break;
        }
        case 'poly': {
          const pts: number[] = [];
          for (let i = 0; i + 1 < o.points.length; i += 2) tr(o.points[i], o.points[i + 1], pts, i);
          this.solidFan(pts, this.colour(parseColour(o.fill), a, t), grey, clip);
          break;
        }
        case 'image': {
          const p = this.picture(o.skin);
          if (!p || p === 'missing') break;
          // about the picture's centre
          const r = (o.rot * Math.PI) / 180, c = Math.cos(r), s = Math.sin(r);
          const cx = o.x + o.w / 2, cy = o.y + o.h / 2;
          const local: Affine = [c, s, -s, c, cx, cy];
          const mm: Affine = [
            m[0] * local[0] + m[2] * local[1],
            m[1] * local[0] + m[3] * local[1],
            m[0] * local[2] + m[2] * local[3],
            m[1] * local[2] + m[3] * local[3],
            m[0] * local[4] + m[2] * local[5] + m[4],
            m[1] * local[4] + m[3] * local[5] + m[5],
          ];
          this.pictureQuad(p, mm, -o.w / 2, -o.h / 2, o.w, o.h, 0, 0, p.f.w, p.f.h, this.colour([1, 1, 1, 1], a, t), grey, clip);
          break;
        }
      }
    }
  }

  /** Triangles of one colour (a fan over the points): the live page's white block under them. */
  private solidFan(pts: number[], c: RGBA, grey: number, clip: ClipArea): void {
    if (c[3] <= 0) return;
    this.batch.fan(this.liveTex, (this.white.x + 2) / this.liveSize, (this.white.y + 2) / this.liveSize, pts, c, grey, clip);
  }

  private report(msg: string): void {
    if (this.reported.has(msg)) return;
    this.reported.add(msg);
    console.warn('2D layer:', msg);
  }
}
