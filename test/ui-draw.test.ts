/**
 * The 2D layer's pieces where a fault would hide: when a batch breaks, what
 * clips, when a text is drawn again, nine-slice geometry, where a tap lands
 * through rotation and scale, and a picture that cannot be read. The renderer
 * runs here against a recording canvas and GPU, so its decisions are visible
 * without WebGL.
 */
import * as THREE from 'three';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Batch, MAX_TEXTURES, NO_CLIP } from '../src/engine/ui/draw/Batch';
import { nineSlice } from '../src/engine/ui/draw/NineSlice';
import { layoutLines } from '../src/engine/ui/draw/TextLayout';
import { ShelfAtlas } from '../src/engine/ui/draw/ShelfAtlas';
import { parseColour } from '../src/engine/ui/draw/Colour';
import { UIRenderer, narrowClip } from '../src/engine/ui/draw/UIRenderer';
import { Pictures } from '../src/engine/ui/draw/Pictures';
import { UIBox, UIButton, UIImage, UILabel, UIList } from '../src/engine/ui/Controls';
import { Stage } from '../src/engine/ui/Stage';
import { UIEvents } from '../src/engine/ui/UINode';
import { Loader } from '../src/engine/Loader';
import { platform, type Canvas2D, type DisplayPort, type Picture } from '../src/platform/Platform';

const WHITE: [number, number, number, number] = [1, 1, 1, 1];
const square = [0, 0, 10, 0, 10, 10, 0, 10];

describe('batch', () => {
  it('keeps eight textures in one draw call and opens a second for the ninth', () => {
    const b = new Batch<string>();
    b.begin();
    for (let i = 0; i < MAX_TEXTURES; i++) b.quad('t' + i, square, 0, 0, 1, 1, WHITE, 0, NO_CLIP);
    // the same textures again stay in the call
    for (let i = 0; i < MAX_TEXTURES; i++) b.quad('t' + i, square, 0, 0, 1, 1, WHITE, 0, NO_CLIP);
    expect(b.calls.length).toBe(1);
    b.quad('t8', square, 0, 0, 1, 1, WHITE, 0, NO_CLIP);
    expect(b.calls.map((c) => c.textures.length)).toEqual([8, 1]);
    expect(b.calls.map((c) => c.count)).toEqual([16 * 6, 6]);
    expect(b.calls[1].start).toBe(16 * 6);
    // each vertex says which of its call's textures it samples
    expect(b.verts[(16 * 4) * 18 + 8]).toBe(0);
    expect(b.verts[(9 * 4) * 18 + 8]).toBe(1);
  });

  it('grows past its first size and keeps what it held', () => {
    const b = new Batch<string>(8);
    b.begin();
    for (let i = 0; i < 100; i++) b.quad('a', [i, 0, i + 1, 0, i + 1, 1, i, 1], 0, 0, 1, 1, WHITE, 0, NO_CLIP);
    expect(b.vertexCount).toBe(400);
    expect(b.verts[99 * 4 * 18]).toBe(99);
    expect(b.indices[99 * 6]).toBe(396);
  });
});

describe('clipping', () => {
  const id: [number, number, number, number, number, number] = [1, 0, 0, 1, 0, 0];
  it('narrows to the intersection and keeps an ellipse inside the box it was made from', () => {
    const a = narrowClip(NO_CLIP, id, 10, 20, 100, 50, false);
    expect([a.x0, a.y0, a.x1, a.y1, a.rx]).toEqual([10, 20, 110, 70, 0]);
    const b = narrowClip(a, [2, 0, 0, 2, 5, 5], 0, 0, 30, 30, true);
    expect([b.x0, b.y0, b.x1, b.y1]).toEqual([10, 20, 65, 65]);
    expect([b.ex, b.ey, b.rx, b.ry]).toEqual([35, 35, 30, 30]);
    // a rotated box clips to its bounds on the stage
    const r = narrowClip(NO_CLIP, [0, 1, -1, 0, 100, 0], 0, 0, 40, 20, false);
    expect([r.x0, r.y0, r.x1, r.y1]).toEqual([80, 0, 100, 40]);
  });
});

describe('nine-slice', () => {
  it('keeps the corners, stretches the edges and the middle', () => {
    const p = nineSlice(300, 100, 60, 60, [20, 20, 20, 20]);
    expect(p.length).toBe(9);
    const tl = p[0], mid = p[4], br = p[8];
    expect([tl.x, tl.y, tl.w, tl.h, tl.sx, tl.sy, tl.sw, tl.sh]).toEqual([0, 0, 20, 20, 0, 0, 20, 20]);
    expect([mid.x, mid.y, mid.w, mid.h, mid.sx, mid.sw]).toEqual([20, 20, 260, 60, 20, 20]);
    expect([br.x, br.y, br.w, br.h, br.sx, br.sy]).toEqual([280, 80, 20, 20, 40, 40]);
  });

  it('shrinks the edges of a control smaller than both of them, and leaves out empty pieces', () => {
    const p = nineSlice(20, 100, 60, 60, [10, 20, 10, 20]);
    // left and right edges share the 20 pixels; no middle column is left
    expect(p.map((s) => s.w)).toEqual([10, 10, 10, 10, 10, 10]);
    const none = nineSlice(50, 50, 60, 60, [0, 0, 0, 0]);
    expect(none.length).toBe(1);
    expect([none[0].w, none[0].sw]).toEqual([50, 60]);
  });
});

describe('text layout', () => {
  const m = (s: string) => [...s].length * 10;
  it.each([
    ['short', '出租车', 100, true, ['出租车']],
    ['breaks Chinese at the width', '你好呀我是刚搬到这边的小林', 60, true, ['你好呀我是刚', '搬到这边的小', '林']],
    ['keeps a closing mark off the start of a line', '一二三四五，六', 50, true, ['一二三四五，', '六']],
    ['keeps a number whole', '送达12345元', 60, true, ['送达', '12345元']],
    ['honours new lines', '第一行\n第二行', 100, true, ['第一行', '第二行']],
    ['one line when not wrapping', '你好呀我是刚搬到这边的小林', 60, false, ['你好呀我是刚搬到这边的小林']],
  ])('%s', (_n, text, w, wrap, want) => {
    expect(layoutLines(text, m, w, wrap, false)).toEqual(want);
  });

  it('ends a cut line in an ellipsis that fits', () => {
    expect(layoutLines('一二三四五六七八', m, 50, false, true)).toEqual(['一二三四…']);
  });
});

describe('the live page', () => {
  it('gives a freed slot back and merges neighbours', () => {
    const a = new ShelfAtlas(64, 0);
    const s1 = a.alloc(32, 8)!, s2 = a.alloc(32, 8)!;
    expect(a.alloc(8, 8)?.y).toBe(8);
    a.free(s1);
    a.free(s2);
    expect(a.alloc(64, 8)).toEqual({ x: 0, y: 0, w: 64, h: 8 });
    expect(a.alloc(65, 8)).toBe(null);
  });
});

describe('colours', () => {
  it.each([
    ['#fff', [1, 1, 1, 1]],
    ['#1B2A4A', [27 / 255, 42 / 255, 74 / 255, 1]],
    ['rgba(0,0,0,0.6)', [0, 0, 0, 0.6]],
    ['rgb(255, 0, 0)', [1, 0, 0, 1]],
    ['transparent', [0, 0, 0, 0]],
  ])('%s', (c, want) => {
    parseColour(c).forEach((v, i) => expect(v).toBeCloseTo(want[i] as number));
  });
});

// ---- the renderer against a recording canvas and GPU

interface Recorder {
  calls: string[];
  texts: string[];
}

function fakeCanvas(rec: Recorder): Canvas2D {
  const state: Record<string, unknown> = { font: '10px sans-serif' };
  const ctx = new Proxy(state, {
    get(t, k: string) {
      if (k in t) return t[k];
      if (k === 'measureText') return (s: string) => ({ width: [...s].length * (parseFloat(/([\d.]+)px/.exec(String(t.font))?.[1] ?? '10') || 10) });
      if (k === 'createLinearGradient' || k === 'createRadialGradient') return () => ({ addColorStop() {} });
      return (...args: unknown[]) => {
        rec.calls.push(k);
        if (k === 'fillText') rec.texts.push(String(args[0]));
      };
    },
    set(t, k: string, v) {
      t[k] = v;
      return true;
    },
  });
  return { width: 0, height: 0, getContext: () => ctx as unknown as CanvasRenderingContext2D };
}

function setup(pictures: Record<string, { width: number; height: number } | null> = {}, loads: string[] = []) {
  const rec: Recorder = { calls: [], texts: [] };
  const gpu = { draws: 0, copies: 0, inits: 0 };
  const display = {
    canvas: null,
    width: 1280,
    height: 720,
    pixelRatio: 1,
    safeArea: { left: 0, top: 0, right: 1280, bottom: 720 },
    webgl: true,
    onResize: () => () => {},
    createCanvas: () => fakeCanvas(rec),
    loadImage: (url: string) => {
      loads.push(url);
      return Promise.resolve((pictures[url] ?? null) as Picture | null);
    },
    showFatal() {},
  } as unknown as DisplayPort;
  const renderer = {
    autoClear: true,
    render: (scene: THREE.Scene) => {
      const mesh = scene.children[0] as THREE.Mesh;
      gpu.draws += mesh.geometry.groups.length;
    },
    initTexture: () => void gpu.inits++,
    getPixelRatio: () => 1,
    copyTextureToTexture: () => void gpu.copies++,
  } as unknown as THREE.WebGLRenderer;
  return { rec, gpu, ui: new UIRenderer(renderer, display) };
}

/** Lets the pictures' promises settle. */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('renderer', () => {
  beforeEach(() => {
    Stage.reset();
    Stage.fit(1280, 720);
    Loader.reset();
    Pictures.reset();
  });
  afterEach(() => {
    Stage.reset();
    vi.restoreAllMocks();
  });

  it('draws a text once, uploads nothing while nothing changes, and draws it again when it changes', () => {
    const { rec, gpu, ui } = setup();
    const l = Stage.screens.addChild(new UILabel('00:01:59', { fontSize: 26 })).setSize(260, 48);
    ui.render(Stage);
    ui.render(Stage);
    expect(rec.texts).toEqual(['00:01:59']);
    // the first frame sends the page; the second sends nothing
    expect(gpu.inits).toBe(1);
    expect(ui.stats.uploads).toBe(0);
    l.text = '00:01:58';
    ui.render(Stage);
    expect(rec.texts).toEqual(['00:01:59', '00:01:58']);
    expect(gpu.copies).toBe(1);
    expect(ui.stats.uploads).toBe(1);
    // a text seen before comes from the page again
    l.text = '00:01:59';
    ui.render(Stage);
    expect(rec.texts.length).toBe(2);
    // so does a style change: a new colour is a new picture
    l.color = '#ff0000';
    ui.render(Stage);
    expect(rec.texts.length).toBe(3);
  });

  it('draws a ride of pictures from a few sources in one call, and breaks the call only past eight', async () => {
    const pics: Record<string, { width: number; height: number }> = {};
    for (let i = 0; i < 9; i++) pics['p' + i + '.png'] = { width: 64, height: 64 };
    const { ui, gpu } = setup(pics);
    for (let i = 0; i < 7; i++) Stage.screens.addChild(new UIImage('p' + i + '.png')).setSize(20, 20);
    Stage.screens.addChild(new UILabel('速度')).setSize(80, 30);
    ui.render(Stage);
    await settle();
    ui.render(Stage);
    // seven pictures and the live page: eight textures, one call
    expect(ui.stats.drawCalls).toBe(1);
    Stage.screens.addChild(new UIImage('p7.png')).setSize(20, 20);
    ui.render(Stage);
    await settle();
    gpu.draws = 0;
    ui.render(Stage);
    expect(ui.stats.drawCalls).toBe(2);
    expect(gpu.draws).toBe(2);
  });

  it('gives back the texture of a picture not drawn for a while and draws it again in the very frame it shows', async () => {
    let now = 0;
    vi.spyOn(platform().time, 'now').mockImplementation(() => now);
    const loads: string[] = [];
    const { ui } = setup({ 'bg.png': { width: 1280, height: 720 } }, loads);
    const bg = Stage.screens.addChild(new UIImage('bg.png')).setSize(1280, 720);
    ui.render(Stage);
    await settle();
    ui.render(Stage);
    expect(ui.pictureCount).toBe(1);
    // a second of frames without it keeps it (a screen closed a moment); long enough releases it
    bg.visible = false;
    const frames = (n: number, ms: number) => {
      for (let i = 0; i < n; i++) {
        now += ms;
        ui.render(Stage);
      }
    };
    frames(60, 16);
    expect(ui.pictureCount).toBe(1);
    frames(240, 16);
    expect(ui.pictureCount).toBe(0);
    // shown again: made and drawn in the same frame, from the pixels kept, not loaded again
    bg.visible = true;
    ui.render(Stage);
    expect(ui.pictureCount).toBe(1);
    expect(ui.stats.uploads).toBe(1);
    expect(ui.stats.triangles).toBe(2);
    expect(loads).toEqual(['bg.png']);
  });

  it('keeps the pixels of released pictures within a budget, letting the longest unseen go first', async () => {
    let now = 0;
    vi.spyOn(platform().time, 'now').mockImplementation(() => now);
    const loads: string[] = [];
    // four of 16 MB each: more than the budget holds
    const pics: Record<string, { width: number; height: number }> = {};
    for (let i = 0; i < 4; i++) pics[`big${i}.png`] = { width: 2048, height: 2048 };
    const { ui } = setup(pics, loads);
    const imgs = [0, 1, 2, 3].map((i) => Stage.screens.addChild(new UIImage(`big${i}.png`)).setSize(100, 100));
    ui.render(Stage);
    await settle();
    // seen last in order 0, 1, 2, 3
    for (const [i, img] of imgs.entries()) {
      for (const other of imgs) other.visible = other === img;
      now += 1000;
      ui.render(Stage);
      expect(ui.pictureCount).toBeGreaterThan(0);
    }
    for (const img of imgs) img.visible = false;
    for (let i = 0; i < 300; i++) {
      now += 16;
      ui.render(Stage);
    }
    expect(ui.pictureCount).toBe(0);
    // the longest unseen comes back by loading again (nothing of it on screen until then); the newest from its pixels
    imgs[3].visible = true;
    ui.render(Stage);
    expect(ui.stats.triangles).toBe(2);
    imgs[3].visible = false;
    imgs[0].visible = true;
    ui.render(Stage);
    expect(ui.stats.triangles).toBe(0);
    await settle();
    ui.render(Stage);
    expect(ui.stats.triangles).toBe(2);
    expect(loads.filter((u) => u === 'big0.png').length).toBe(2);
    expect(loads.filter((u) => u === 'big3.png').length).toBe(1);
  });

  it('starts the text page small, doubles it when one frame holds more text than fits, and halves it once those texts have gone', () => {
    const { rec, ui } = setup();
    let now = 0;
    vi.spyOn(platform().time, 'now').mockImplementation(() => now);
    const small = Stage.screens.addChild(new UILabel('速度')).setSize(80, 30);
    ui.render(Stage);
    expect(ui.livePageSize).toBe(512);
    // thirty texts of about 800 by 50 pixels: wider than the first page, and one a row on a 1024 page, which holds under twenty rows
    const n = 30;
    const many = Array.from({ length: n }, (_, i) => Stage.screens.addChild(new UILabel('字'.repeat(19) + i, { fontSize: 40 })).setSize(900, 50));
    ui.render(Stage);
    expect(ui.livePageSize).toBe(2048);
    const drawn = new Set(rec.texts);
    for (let i = 0; i < n; i++) expect(drawn.has('字'.repeat(19) + i)).toBe(true);
    // every label is one quad: none left out
    expect(ui.stats.triangles).toBe((n + 1) * 2);
    // while they show, the page stays
    for (let i = 0; i < 400; i++, now += 16) ui.render(Stage);
    expect(ui.livePageSize).toBe(2048);
    // gone: after a few seconds it halves, and again, down to the first side, drawing the small text all along
    for (const l of many) l.destroy();
    const sides = new Set<number>();
    for (let i = 0; i < 1000; i++, now += 16) {
      ui.render(Stage);
      sides.add(ui.livePageSize);
      expect(ui.stats.triangles).toBe(2);
    }
    expect([...sides]).toEqual([2048, 1024, 512]);
    expect(small.visible).toBe(true);
  });

  it('draws a picture that cannot be read as a plain frame, says which, and goes on', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    Loader.skins = { 'UIRes/gone.png': 'UIRes/gone.svg' };
    const { ui, rec } = setup();
    const img = Stage.screens.addChild(new UIImage('UIRes/gone.png')).setSize(100, 60);
    img.name = 'gonePic';
    ui.render(Stage);
    await settle();
    expect(() => ui.render(Stage)).not.toThrow();
    const said = warn.mock.calls.map((c) => c.join(' ')).join('\n');
    expect(said).toContain('UIRes/gone.svg');
    expect(said).toContain('gonePic');
    // the frame is a box look on the live page: its border was stroked
    expect(rec.calls).toContain('stroke');
    expect(ui.stats.triangles).toBe(2);
  });

  it('cuts a text too long for its label at the label (its outline may reach a little past)', () => {
    const { ui } = setup();
    const l = Stage.screens.addChild(new UILabel('一条非常非常长的订单说明文字', { fontSize: 20, wrap: false, stroke: 4 })).pos(100, 50).setSize(100, 30);
    ui.render(Stage);
    const v = (ui as unknown as { batch: Batch<unknown> }).batch.verts;
    // the text's quad runs past the label; its clip rectangle (floats 10..13 of a vertex) is the label's, widened by the outline's margin
    const [x0, y0, x1, y1] = [v[10], v[11], v[12], v[13]];
    expect(v[18] - v[0]).toBeGreaterThan(200);
    expect(x0).toBeGreaterThan(90);
    expect(x1).toBeLessThan(210);
    expect([y0 < 50, y1 > 80, y1 < 95]).toEqual([true, true, true]);
    l.destroy();
  });

  it('shows nothing of a list cell scrolled outside the list', async () => {
    const { ui } = setup({ 'c.png': { width: 10, height: 10 } });
    const list = Stage.screens.addChild(new UIList<number>()).setSize(100, 100);
    list.cellHeight = 100;
    list.createCell = () => new UIImage('c.png').setSize(100, 100);
    list.array = [1, 2, 3];
    ui.render(Stage);
    await settle();
    ui.render(Stage);
    // three cells are drawn; the clip (100 x 100 at the list) goes with every vertex
    expect(ui.stats.triangles).toBe(6);
  });
});

describe('hit test', () => {
  beforeEach(() => {
    Stage.reset();
  });

  it('finds a control through its parents rotation and scale, and the stage scale', () => {
    Stage.fit(1920, 1080);
    const holder = Stage.screens.addChild(new UIBox()).pos(600, 300).setSize(200, 100);
    holder.rotation = 90;
    holder.scale(2);
    const b = holder.addChild(new UIButton('x.png')).pos(10, 10).setSize(50, 20);
    b.on(UIEvents.CLICK, null, () => {});
    // the button's middle in holder space is (35, 20): rotated a quarter turn and doubled
    const stageX = 600 - 20 * 2, stageY = 300 + 35 * 2;
    expect(Stage.hitTest(stageX, stageY)).toBe(b);
    const page = Stage.toPage(stageX, stageY);
    expect(page.x).toBeCloseTo(stageX * 1.5);
    Stage.touch('down', page.x, page.y, 7);
    let clicks = 0;
    b.on(UIEvents.CLICK, null, () => clicks++);
    Stage.touch('up', page.x, page.y, 7);
    expect(clicks).toBe(1);
    // just outside its rotated edge
    expect(Stage.hitTest(600 - 5, stageY)).toBe(null);
  });

  it('lets taps through a layer with no listeners, not through an open dialog, and keeps each finger on its control', () => {
    Stage.fit(1280, 720);
    const pedal = Stage.screens.addChild(new UIButton('p.png')).pos(1000, 500).setSize(100, 200);
    const downs: number[] = [];
    pedal.on(UIEvents.DOWN, null, (e: { touchId: number }) => downs.push(e.touchId));
    const toast = Stage.top.addChild(new UIBox()).setSize(1280, 720);
    expect(Stage.hitTest(1050, 600)).toBe(pedal);
    toast.blocksTaps = true;
    expect(Stage.hitTest(1050, 600)).toBe(toast);
    toast.mouseEnabled = false;
    expect(Stage.hitTest(1050, 600)).toBe(pedal);
    // two fingers at once: each keeps the control it went down on
    const slider = Stage.screens.addChild(new UIBox()).pos(100, 500).setSize(300, 60);
    const moves: number[] = [];
    slider.on(UIEvents.DOWN, null, () => {});
    slider.on(UIEvents.MOVE, null, (e: { touchId: number; stageX: number }) => moves.push(e.touchId * 1000 + Math.round(e.stageX)));
    Stage.touch('down', 1050, 600, 1);
    Stage.touch('down', 200, 530, 2);
    Stage.touch('move', 1060, 600, 1);
    Stage.touch('move', 250, 530, 2);
    expect(downs).toEqual([1]);
    expect(moves).toEqual([2250]);
  });
});
