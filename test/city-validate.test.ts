/*
 * Tests the city generator and the content validator against each other. Two generator runs must
 * pass the rules and agree byte for byte; then a small fixture scene, the yard, is broken one rule
 * at a time and the validator must name the fault. The generated folders are only read after
 * beforeAll, and changes are made to parsed copies in memory, so the tests do not depend on their
 * order.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ModelPackFile, NodeDef, SceneFile } from '../src/content/ContentFormat';
import { generateCity } from '../tools/gen-city';
import { builtInFacts } from '../tools/city/LevelFacts';
import { levelRoute, validateContent, validateModels, validateScene } from '../tools/validate-content';

let out = '';
let again = '';

beforeAll(async () => {
  out = mkdtempSync(path.join(tmpdir(), 'city-a-'));
  again = mkdtempSync(path.join(tmpdir(), 'city-b-'));
  await generateCity(out);
  // Both runs share one process, so state that the first leaves behind in a module, such as an
  // advanced random sequence, would show up as a difference too.
  await generateCity(again);
});

afterAll(() => {
  for (const d of [out, again]) if (d) rmSync(d, { recursive: true, force: true });
});

/**
 * Lists the files below dir, subfolders included. base stays at the top folder during the
 * recursion, so the paths from two different roots can be compared directly.
 */
function files(dir: string, base = dir): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = path.join(dir, f);
    return statSync(p).isDirectory() ? files(p, base) : [path.relative(base, p)];
  });
}

/**
 * The fixture is parsed anew on each call, which lets every case damage its own copy.
 */
const yard = (): SceneFile => JSON.parse(readFileSync(path.join(__dirname, 'fixtures/city/yard.ls'), 'utf8'));

/**
 * Follows a slash-separated path of child names, taking the first match at each level. A missing
 * part throws, so a renamed fixture node stops the case with its path instead of leaving the scene
 * unbroken.
 */
function child(n: NodeDef, p: string): NodeDef {
  let cur = n;
  for (const part of p.split('/')) {
    const c = cur.children?.find((k) => k.name === part);
    if (!c) throw new Error('fixture has no ' + p);
    cur = c;
  }
  return cur;
}

describe('generated city content', () => {
  it('passes every rule for both cities, the garage and the model pack', async () => {
    expect(await validateContent(out)).toEqual([]);
  });

  it('is byte-identical on a second run', () => {
    const a = files(out).sort();
    // The name lists are compared first because the byte comparison below walks the first run's
    // files only; an extra file in the second run would otherwise go unseen.
    expect(a).toEqual(files(again).sort());
    expect(a).toEqual(
      expect.arrayContaining(['res/Scene/Conventional/scene01.ls', 'res/Scene/Conventional/scene02.ls', 'res/Scene/Conventional/Garage.ls', 'res/Scene/Conventional/Model.lh', 'UIRes/ditu_1.png', 'UIRes/ditu_2.png']),
    );
    for (const f of a) expect(readFileSync(path.join(again, f)).equals(readFileSync(path.join(out, f))), f).toBe(true);
  });

  it('stays small enough for the 4 MB package', () => {
    const dir = path.join(out, 'res/Scene/Conventional');
    // Only entries directly in this folder are added up; the map images under UIRes are not part
    // of the sum.
    const total = readdirSync(dir).reduce((s, f) => s + statSync(path.join(dir, f)).size, 0);
    expect(total).toBeLessThan(1_000_000);
  });
});

describe('validator', () => {
  const facts = builtInFacts();
  const check = (s: SceneFile) => validateScene(s, { city: 1, levels: 2, facts, label: 'yard' });

  it('accepts the small test yard as it is', () => {
    // The cases below rest on this result: with a clean starting point, the message a case finds
    // must come from its own change.
    expect(check(yard())).toEqual([]);
  });

  // each case breaks one rule of the yard and names the message it must give
  const cases: [string, (s: SceneFile) => void, RegExp][] = [
    ['a pole standing on a level leg', (s) => child(s.root, 'scene').children!.push({ name: 'pole', pos: [0, 0, 30], colliders: [{ shape: 'cylinder', radius: 0.3, halfHeight: 3, offset: [0, 3, 0] }] }), /level 2 leg 5 → 6 crosses solid "pole"/],
    ['a waypoint off the road', (s) => (child(s.root, 'Guanqia/Chengke/2/6').pos = [30, 0, 40]), /level 2 waypoint 6 at \(30\.0, 0\.0, 40\.0\) is off the road/],
    ['a gap in the waypoint numbers', (s) => (child(s.root, 'Guanqia/Chengke/1/6').name = '9'), /level 1: numbered children are not 1\.\.7 without gaps/],
    ['a waypoint in the air', (s) => (child(s.root, 'Guanqia/Chengke/1/3').pos = [-20, 2, 0]), /level 1 waypoint 3 .* is not at road height/],
    ['a route point next to a building', (s) => (child(s.root, 'ChengKe/dingdan_1/2').pos = [27, 0, 21]), /free order "dingdan_1" destination .* from solid "jianzhu" \(needs 5\)/],
    ['a sensor name used for decoration', (s) => (child(s.root, 'zhuangshi').children = [{ name: 'weizhang_deco' }]), /"weizhang" is reserved for traffic-light sensors, found at "zhuangshi\/weizhang_deco"/],
    ['a pedestrian name on a building node', (s) => (child(s.root, 'scene/jianzhu').name = 'Npc_house'), /"Npc" is reserved for pedestrians, found at "scene\/Npc_house"/],
    ['two reserved names in one', (s) => (child(s.root, 'scene/dimian').name = 'dimian_weizhang'), /combines reserved names weizhang, dimian/],
    ['decoration that can be hit', (s) => (child(s.root, 'zhuangshi').colliders = [{ shape: 'box', half: [1, 1, 1], offset: [40, 1, 40] }]), /decoration "zhuangshi" has colliders/],
    ['a traffic spawn on a player start', (s) => (child(s.root, 'AICar/chedao_1/1').pos = [-55, 0, 3.5]), /AICar\/chedao_1: spawn .* from level 1 start \(needs 10\)/],
    ['a pick-up at the start', (s) => (child(s.root, 'Guanqia/Chengke/1/p1').children![0].name = '2'), /level 1: the first pick-up is waypoint 2/],
    ['an order that drops off where it picks up', (s) => (child(s.root, 'Guanqia/Chengke/2/p1').children![1].name = '4'), /level 2: order "p1" picks up and drops off at waypoint 4/],
    ['a second story order on a one-story level', (s) => child(s.root, 'Guanqia/Chengke/1').children!.push({ name: 'p2', children: [{ name: '5' }, { name: '6' }] }), /level 1: story order "p2" should not be there/],
    ['a start pose facing away', (s) => (child(s.root, 'Guanqia/PlayerPos/1').rot = [0, -90, 0]), /level 1: start pose does not face waypoint 2/],
    ['a refuel run ending beside the station', (s) => (child(s.root, 'Guanqia/Chengke/jiayou/1/2').pos = [10, 0, 20]), /refuel run 1: the last point .* is not inside a "Mubiao_jiayou" marker/],
    ['a solid marker', (s) => (child(s.root, 'scene/jiayouzhan/zhan_1/Mubiao_jiayou').colliders![0].sensor = false), /station marker .* must carry sensor colliders only/],
    ['a lane through a building', (s) => (child(s.root, 'AICar/chedao_1/3').pos = [40, 0, 40]), /AICar\/chedao_1: lane point 3 .* is off the road/],
    ['a node outside the world', (s) => (child(s.root, 'PlayerPos').pos = [0, 0, 120]), /"PlayerPos" at .* lies outside the world/],
    ['no main camera', (s) => (child(s.root, 'PlayerCamera/Camera').children = []), /missing node "PlayerCamera\/Camera\/Camera"/],
  ];
  it.each(cases)('reports %s', (_what, breakIt, message) => {
    const s = yard();
    breakIt(s);
    const errs = check(s);
    // One matching message is enough, since a single change may break several rules at once. The
    // second argument prints the errors actually given when none fits.
    expect(errs.some((e) => message.test(e)), errs.join('\n') || 'no errors').toBe(true);
  });

  it('measures a level route as the game drives it, ride-share detour and second story included', () => {
    // The pair holds the pick-up and drop-off waypoints: the route runs from 1 to 4 and on to 12,
    // with each waypoint between listed once.
    expect(levelRoute([4, 12])).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    // The detour 6 to 9 lies on the way from 4 to 12, so it adds no waypoint.
    expect(levelRoute([4, 12], undefined, [6, 9])).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    // The second order continues from the first drop-off: from 8 up to 10, then on to 14.
    expect(levelRoute([4, 8], [10, 14])).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14]);
    // A drop-off numbered below the pick-up is driven backwards through the chain, so 5 and 4 are
    // passed again before 3.
    expect(levelRoute([6, 3])).toEqual([1, 2, 3, 4, 5, 6, 5, 4, 3]);
  });

  it('reports a route longer than the time task allows', () => {
    const s = yard();
    // the same chain, pulled far apart: 12 waypoints 70 apart on one road
    const lvl = child(s.root, 'Guanqia/Chengke/1');
    // The copy is shallow: big.root and s.root are the same tree, so edits made through either are
    // seen by both, and only size differs.
    const big = { ...s, size: 2000 };
    // The ground grows with the world, half extents of 1000 for a size of 2000, so the stretched
    // route still has ground beneath it.
    (child(big.root, 'scene/dimian').colliders![0] as { half: number[] }).half = [1000, 0.5, 1000];
    const roads = child(big.root, 'scene/dimian').draw![0] as { xs: number[]; zs: number[]; wx: number[]; wz: number[]; ext: number };
    roads.xs = [-800, 0, 800];
    roads.ext = 1000;
    // Waypoint 1 stands at x -770 and waypoint 12 at -770 + 11 * 70 = 0. The order ends at 12, so
    // the route is 11 gaps of 70, or 770, which is over the limit of 667.
    lvl.children = [...Array.from({ length: 12 }, (_, k) => ({ name: String(k + 1), pos: [-770 + k * 70, 0, 0] as [number, number, number] })), { name: 'p1', children: [{ name: '4' }, { name: '12' }] }];
    // The start pose moves along with waypoint 1, as the old one would now be far from the route.
    child(big.root, 'Guanqia/PlayerPos/1').pos = [-770, 0, 0];
    const errs = validateScene(big, { city: 1, levels: 2, facts });
    expect(errs.some((e) => /level 1: the route is 770 long, more than car 1 drives in the time task \(667\)/.test(e)), errs.join('\n')).toBe(true);
  });

  it('checks the model pack parts the driving code binds', () => {
    // The generated pack is edited in memory and never written back, so the folder the other tests
    // read stays as it was.
    const pack: ModelPackFile = JSON.parse(readFileSync(path.join(out, 'res/Scene/Conventional/Model.lh'), 'utf8'));
    const car3 = pack.prefabs.find((p) => p.name === 'Car_3')!;
    car3.colliders![0].friction = 0.5;
    car3.children = car3.children!.filter((c) => c.name !== 'renderTargetCamera');
    pack.prefabs.find((p) => p.name === 'Money')!.colliders = [{ shape: 'sphere', radius: 1 }];
    const npc = pack.prefabs.find((p) => p.name === 'Npc_2')!;
    npc.colliders![0].sensor = false;
    pack.prefabs = pack.prefabs.filter((p) => p.name !== 'guanqia_15_2');
    const errs = validateModels(pack, facts);
    // Five faults sit in one pack, two of them on Car_3, and each must be reported: a validator
    // stopping at its first error would fail here.
    for (const m of [/"Car_3" colliders need friction 0/, /"Car_3" has no "renderTargetCamera"/, /"Money" must be visual only/, /"Npc_2" needs a sensor collider on its root/, /no prefab "guanqia_15_2"/]) {
      expect(errs.some((e) => m.test(e)), m + '\n' + errs.join('\n')).toBe(true);
    }
  });
});
