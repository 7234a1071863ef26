// Every 2D picture the screens show: its skin name, what it shows, its size in design
// pixels (1280 x 720 stage) and the function that draws it.
//
// Names the game itself uses keep their spelling ("UIRes/zjm_moshi.png"). Scene controls
// that carry a picture without a named skin get a picture of their own in the same naming
// style, and an alias "UIRes/<scene>/<control>.png" pointing at it (`aliases` below), so a
// scene layout can ask for a control's picture by the scene and control name alone. A few
// aliases name decorations a layout needs that the game never names (the dial behind the
// needle "UIRes/Game/sudu.png", a screen's backdrop "UIRes/<scene>/bg.png"); a control
// whose picture changes at run time (a car, a portrait, a badge) has no alias.

import { titleBadge, levelBadge, TIERS } from './badges';
import { CARS, carAt, carPicture } from './cars';
import { IconName, place } from './icons';
import { P } from './palette';
import { portrait } from './portraits';
import { batteryArt, bubble, burst, closeButton, dialog, fuelCan, softText, sparkle, tipCard, titleRibbon, toast, trophyArt, words } from './popups';
import {
  bootBg,
  cityCard,
  cityScape,
  guideArt,
  helpArt,
  levelPage,
  loadingArt,
  logo,
  menuBg,
  menuGuideArt,
  plainBg,
  welcomeArt,
} from './scenery';
import {
  bigStar,
  gaugeBar,
  gaugeFrame,
  gearGate,
  gearKnob,
  iconPlate,
  levelKindBanner,
  lockBadge,
  mapCar,
  mapFrame,
  moodBar,
  moodPanel,
  navBox,
  needle,
  nextCarBox,
  pedal,
  sliderKnob,
  sliderTrack,
  speedDial,
  tag,
  taskMark,
  taskPanel,
  uturnHint,
  videoBadge,
} from './hud';
import { SvgDoc, circle, ellipse, g, path, rect, rr, text } from './svg';
import { ButtonOpts, TONES, Tone, barFill, barTrack, button, caption, panelAt, plateAt, roundButton } from './widgets';

/**
 * One picture to be made. The entry holds a function and not finished markup, so nothing is drawn
 * while this module loads. Several draw functions read d.w and d.h, so the document passed in has
 * to be made with the entry's own w and h.
 */
export interface ArtEntry {
  /** skin name as the screens ask for it */
  name: string;
  /**
   * Plain description for people reading the list; the drawing takes nothing from it. Where a text
   * shows in the picture, the wording here repeats it by hand, so change both together.
   */
  what: string;
  w: number;
  h: number;
  draw: (d: SvgDoc) => void;
}

/**
 * A second name for an existing picture, with no size or drawing of its own. The name in the
 * second field must be one that an entry carries, spelled the same.
 */
export interface ArtAlias {
  name: string;
  /** the entry whose file it shares */
  of: string;
}

/**
 * Both lists are filled by the statements below while the module loads, and are exported at its
 * end under read-only types. The order of the statements is the order of the pictures.
 */
const list: ArtEntry[] = [];
const alias: ArtAlias[] = [];

/**
 * Records a picture and returns its name. That return value is what lets a picture be declared
 * once, kept in a constant and then pointed at from several scenes, or be declared right inside a
 * controls() map. Names are not compared with earlier ones, so a second call with the same name
 * makes a second entry.
 */
function add(name: string, what: string, w: number, h: number, draw: (d: SvgDoc) => void): string {
  list.push({ name, what, w, h, draw });
  return name;
}

/**
 * Skin name from a bare name: com_xing becomes UIRes/com_xing.png. Names that end in .jpg or lie
 * in a deeper folder are written out whole instead.
 */
const U = (s: string): string => `UIRes/${s}.png`;
/**
 * The same for the pictures of the host views near the end, which live under ADRes.
 */
const A = (s: string): string => `ADRes/${s}.png`;

/** Alias pictures for controls of a scene: control name -> skin name. */
function controls(scene: string, map: Record<string, string>): void {
  // The left side of the map becomes part of a path, the right side is already a full skin name.
  // With scene Frist and key levelBar$bar, the alias is UIRes/Frist/levelBar$bar.png. Only strings
  // are stored, so a map may name a picture whose entry is added further down, as the car pictures
  // are.
  for (const c of Object.keys(map)) alias.push({ name: `UIRes/${scene}/${c}.png`, of: map[c] });
}

/**
 * The label and options are captured by the draw function and reach button() when the picture is
 * drawn. The description in what is separate from the label, so a new label needs both changed.
 */
function btn(name: string, what: string, w: number, h: number, tone: Tone, label: string, o: ButtonOpts = {}): string {
  return add(name, what, w, h, (d) => button(d, tone, label, o));
}

/**
 * One size serves as width and height, because roundButton() gets no measures besides the
 * document. Leaving scale out passes undefined on.
 */
function round(name: string, what: string, size: number, tone: Tone, ic: IconName, scale?: number): string {
  return add(name, what, size, size, (d) => roundButton(d, tone, ic, scale));
}

/**
 * Words without a plate behind them. With no second line or colour, undefined is passed on to
 * words().
 */
function wordPic(name: string, what: string, w: number, h: number, main: string, sub?: string, colour?: string): string {
  return add(name, what, w, h, (d) => words(d, main, sub, colour));
}

// ---------------------------------------------------------------- shared pieces

const back = round(U('com_fanhui'), 'back button: round blue button with a curved back arrow', 96, 'blue', 'back');
/**
 * Passed directly, not wrapped in a function, because closeButton() needs the document and nothing
 * else. The name is shared by several panels, so a change to this picture shows on settings,
 * career, help, sign-in and others at once.
 */
const close = add(U('com_guanbi'), 'close button: round red button with a white X', 72, 72, closeButton);
/**
 * Shared by the garage, the navigation offer and the car and recording offers. The out-of-fuel
 * screens use a grey button of their own, giveUpBtn, further down.
 */
const giveUp = add(U('com_fangqi'), 'give-up button: soft words "放弃" on a dark pill', 180, 52, (d) => softText(d, '放弃'));
/**
 * The same bigStar() draws the large stars of the level-complete panel; those entries differ in
 * size, 104 against 44 here.
 */
const starOn = add(U('com_xing'), 'gold star, small (lists and results)', 44, 44, (d) => bigStar(d, true));
const starOff = add(U('com_xing_hui'), 'grey star holder, small', 44, 44, (d) => bigStar(d, false));
const left = round(U('com_zuo'), 'left arrow button', 84, 'yellow', 'arrowLeft');
const right = round(U('com_you'), 'right arrow button', 84, 'yellow', 'arrowRight');
/**
 * The level list points its markers d1 to d8 at this one picture. The dim version below has no
 * alias and is reached by its own skin name.
 */
const dotOn = add(U('com_dian'), 'page marker, current page: yellow dot', 24, 24, (d) =>
  d.add(circle(12, 12, 10, { fill: P.yellow, stroke: P.navy, 'stroke-width': 3 }), circle(9, 9, 3, { fill: '#fff', opacity: 0.7 })),
);
add(U('com_dian_di'), 'page marker, other pages: dim dot', 24, 24, (d) => d.add(circle(12, 12, 9, { fill: P.navy, opacity: 0.5, stroke: '#fff', 'stroke-opacity': 0.6, 'stroke-width': 2 })));
/**
 * Also stands behind the control jiasuunck of the ride screen.
 */
const video = add(U('com_shipin'), 'watch-a-video mark: red disc with a white camera', 36, 36, videoBadge);
const hand = add(U('com_shou'), 'pointing hand of the guides', 96, 96, (d) => d.add(place(d, 'hand', 48, 50, 88, { c: '#FFE3CC' })));
/**
 * barTrack() receives just the document, and further down it serves entries of 130 x 18 and 460 x
 * 30 as well. A track and its fill are declared with equal sizes so that the fill covers the track
 * when both are placed at the same point.
 */
const barBg = add(U('com_jindu_di'), 'progress bar track (dark, rounded)', 600, 26, barTrack);
const barFg = add(U('com_jindu'), 'progress bar fill (yellow, glossy)', 600, 26, (d) => barFill(d, 'yellow'));
/**
 * Wrapped in a function because plainBg() also accepts two colours, which the loader background
 * passes; here it keeps its own defaults.
 */
const menuBack = add(U('com_bj'), 'backdrop of the menu screens: blue with a soft street grid', 1280, 720, (d) => plainBg(d));
/**
 * The star is centred at x 30 and leaves the right part of the plate free for the number and the
 * bar, which are not drawn here.
 */
const levelPlate = add(U('com_dengji_di'), 'title bar: level plate with a star, slot for the level number and the experience bar', 250, 60, (d) =>
  d.add(plateAt(d, 0, 0, 250, 60), place(d, 'star', 30, 30, 46)),
);
const expBg = add(U('com_jingyan_di'), 'title bar: experience bar track', 130, 18, barTrack);
const expFg = add(U('com_jingyan'), 'title bar: experience bar fill (green)', 130, 18, (d) => barFill(d, 'green'));
const cashPlate = add(U('com_chaopiao_di'), 'title bar: cash plate with a banknote, slot for the amount', 250, 60, (d) =>
  d.add(plateAt(d, 0, 0, 250, 60), place(d, 'cash', 34, 30, 50)),
);
const cash = add(U('com_chaopiao'), 'banknote icon', 56, 56, (d) => d.add(place(d, 'cash', 28, 28, 52)));
add(U('com_jinbi'), 'coin icon', 48, 48, (d) => d.add(place(d, 'coin', 24, 24, 44)));
/**
 * Pointed at by the free-ride settlement. The trial-ended panel and the host views declare buttons
 * with the same words in other sizes.
 */
const recShare = btn(U('com_luping'), 'share-the-recording button "分享录屏"', 220, 76, 'purple', '分享录屏', { icon: 'share' });
/**
 * The label is an empty string, so the picture holds no words. Six controls of the ride screen, g1
 * to a2, share it.
 */
const tune = btn(U('com_xiaoanniu'), 'small grey button for the developer tuning aids (its label is written over it)', 84, 44, 'grey', '');
/**
 * The four controls of the title bar, spread into the map of each scene that shows it, from the
 * main menu to the help screen. Adding a control here gives an alias to all those scenes. In
 * levelBar$bar the part after the dollar sign is the fill that belongs to levelBar.
 */
const titleBar = { levelValue: levelPlate, levelBar: expBg, 'levelBar$bar': expFg, chaopiaoText: cashPlate };

// ---------------------------------------------------------------- boot screen "Frist"

add('Frist/bj01.jpg', 'boot background 1: daytime street with the taxi and the logo', 1280, 720, (d) => bootBg(d, 1));
// The same function as background 1 with another number. Both names end in .jpg and lie outside
// UIRes, so they are written without U().
add('Frist/bj02.jpg', 'boot background 2: sunset street with the taxi and the logo', 1280, 720, (d) => bootBg(d, 2));
// The boot screen's bar uses the shared 600 x 26 track and fill, not the small experience bar that
// titleBar gives the same two control names in other scenes.
controls('Frist', { levelBar: barBg, 'levelBar$bar': barFg });

// ---------------------------------------------------------------- main menu "Main"

add(U('zjm_bj'), 'main menu background: city street by day', 1280, 720, menuBg);
add(U('zjm_logo'), 'game logo: TAXI roof sign over "城市出租车"', 460, 200, (d) => d.add(logo(d, 230, 112, 1.12)));
/**
 * The card behind both mode buttons, laid out from the document's size except for the car, which
 * has a fixed box of 250 x 140. On a card 320 wide that box starts at x 35, and on one 240 high at
 * y 38.4.
 */
function modeCard(d: SvgDoc, label: string, sub: string, tone: Tone, car: number): void {
  const t = TONES[tone];
  // The clip is made first because the group below refers to it. It gives the street scene rounded
  // corners that follow the card; without it the scene would run square over the edge.
  const clip = d.clip(rr(8, 8, d.w - 16, d.h - 24, 26));
  // Stacked from the back: shadow, coloured edge, clipped street, gloss, car. The lower panel
  // starts at 0.6 of the height, a little below the scene's ground at 0.58, so at 240 high the
  // street shows between 139.2 and 144 before the panel covers it. Blue gives daylight, other
  // tones give dusk.
  d.add(
    rr(4, 12, d.w - 8, d.h - 12, 32, { fill: '#000', opacity: 0.28 }),
    rr(0, 0, d.w - 4, d.h - 10, 32, { fill: t.edge }),
    g({ 'clip-path': clip }, cityScape(d, d.w, d.h, car * 31, tone === 'blue' ? 'day' : 'dusk', { ground: d.h * 0.58 }), rect(0, d.h * 0.6, d.w, d.h, 0, { fill: d.v(t.base, t.lo), opacity: 0.92 })),
    rr(8, 8, d.w - 20, 44, 20, { fill: '#fff', opacity: 0.25 }),
    carAt(d, car, (d.w - 250) / 2, d.h * 0.16, 250, 140),
  );
  // Added after the first group so that the words lie over the panel and the car.
  d.add(caption(label, d.w / 2, d.h * 0.7, 46, '#fff', t.edge), text(sub, d.w / 2, d.h * 0.85, 20, { fill: '#fff', opacity: 0.95 }));
}
// The last argument is a car number counted from 1, here 2. carAt() draws the car with its badge
// if the design is electric.
add(U('zjm_moshi'), 'free-mode button: blue card, a scooter in town, "自由模式"', 320, 240, (d) => modeCard(d, '自由模式', '随心接单 无限畅玩', 'blue', 2));
add(U('zjm_moshi4'), 'level-mode button: orange card, the taxi at dusk, "工作模式"', 320, 240, (d) => modeCard(d, '工作模式', '80个关卡 挑战三星', 'orange', 9));
/**
 * The veil of 316 x 230 with radius 32 has the measures of modeCard()'s face, w - 4 by h - 10 on
 * 320 x 240, so it covers the button exactly. If the card's size or radius changes, this has to
 * follow.
 */
const modeLock = add(U('zjm_suo'), 'free-mode lock laid over the free-mode button: dark veil, big lock, "未解锁"', 320, 240, (d) =>
  d.add(
    rr(0, 0, 316, 230, 32, { fill: '#0A1428', opacity: 0.62 }),
    place(d, 'lock', 158, 100, 96),
    caption('点击解锁', 158, 180, 30, P.yellow),
  ),
);
/**
 * Builds the labelled round buttons of the main menu. The size is both sides of the picture, 112
 * unless given, and the label's place and letter size are derived from it.
 */
const menuIcon = (name: string, what: string, ic: IconName, label: string, tone: Tone, size = 112): string =>
  add(name, what, size, size, (d) => {
    // The last argument grows with the button, -11.2 at size 112, and goes together with the label
    // that takes the lower part of the disc.
    roundButton(d, tone, ic, 0.46, -size * 0.1);
    // The letters are a fifth of the size, rounded: 22 for 112, 19 for 96 and 28 for 140. The line
    // sits 22 pixels above the lower edge at each of these sizes.
    d.add(caption(label, size / 2, size - 22, Math.round(size / 5)));
  });
const settings = menuIcon(U('zjm_shezhi'), 'settings button: gear, "设置"', 'gear', '设置', 'blue', 96);
const help = menuIcon(U('zjm_bangzhu'), 'help button: question mark, "帮助"', 'help', '帮助', 'blue', 96);
const signIn = menuIcon(U('zjm_qiandao'), 'sign-in button: calendar with a tick, "签到"', 'calendar', '签到', 'green');
const career = menuIcon(U('zjm_shengya'), 'career button: trophy, "生涯"', 'trophy', '生涯', 'purple');
const garage = menuIcon(U('zjm_cheku'), 'garage button: garage with a car, "车库"', 'garage', '车库', 'orange', 140);
/**
 * The second line is a single space, not an empty string: a space counts as true in a condition,
 * an empty string does not. The amount is laid over it from the hqjb pictures.
 */
const freeCash = btn(U('zjm_mianfei'), 'free-cash button: yellow, video mark, "免费钞票" over a slot for the step picture', 240, 110, 'yellow', '免费钞票', { video: true, size: 24, sub: ' ' });
const more = menuIcon(U('zjm_gengduo'), 'more-games button: four tiles, "更多"', 'games', '更多', 'white', 96);
/**
 * 340 x 260 against the button's 320 x 240, so the frame reaches 10 pixels past it on each side
 * when both share a centre. A wide faint stroke under a narrow dashed one gives the glow.
 */
const guideFrame = add(U('zjm_kuang'), 'guide frame around the level-mode button: dashed glowing yellow', 340, 260, (d) =>
  d.add(
    rr(6, 6, 328, 248, 36, { fill: 'none', stroke: P.yellow, 'stroke-width': 12, opacity: 0.35 }),
    rr(6, 6, 328, 248, 36, { fill: 'none', stroke: P.yellow, 'stroke-width': 6, 'stroke-dasharray': '22 12', 'stroke-linecap': 'round' }),
  ),
);
const cashSteps = [1000, 1250, 1500, 1750, 2000];
// The picture names count from 1 and the step in the description from 0: step 0 is hqjb1 with
// +1000, step 4 is hqjb5 with +2000. A further amount in the list above makes a further picture.
cashSteps.forEach((v, i) =>
  add(U(`hqjb${i + 1}`), `free-cash step ${i} picture: banknote and "+${v}"`, 200, 56, (d) =>
    d.add(place(d, 'cash', 30, 28, 48), caption(`+${v}`, 118, 28, 34, P.yellowLight, P.orangeDark)),
  ),
);
// titleBar is spread first, so a key of the same name below it would win. Background and logo were
// added without a constant, so their names are built again with U() and must be spelled as in
// their add() calls. The two mode buttons have no alias and are asked for by skin name.
controls('Main', {
  ...titleBar,
  szBtn: settings,
  bzBtn: help,
  qiandaoBtn: signIn,
  zhiyeBtn: career,
  chekuBtn: garage,
  ziyousuo: modeLock,
  freeGoldBtn: freeCash,
  gengduoGame: more,
  kuang: guideFrame,
  shou: hand,
  bg: U('zjm_bj'),
  logo: U('zjm_logo'),
});

// ---------------------------------------------------------------- level list "xuanzeguanqia" and prompt "tishi6"

add(U('beijing9'), 'level list page 1 background: board over a daytime street', 1120, 500, (d) => levelPage(d, 901, 'day'));
add('UIRes/bg123.jpg', 'level list page 2 background: board over a sunset street', 1120, 500, (d) => levelPage(d, 902, 'dusk'));
// One picture serves the night pages, so the list has three backgrounds for its eight pages.
add('UIRes/beijing.jpg', 'level list pages 3 to 8 background: board over a street at night', 1120, 500, (d) => levelPage(d, 903, 'night'));
/**
 * The number and the stars are not part of the tile: it offers a white field for the number and
 * three darker holes, over which the screen can lay the shared star pictures.
 */
const levelCell = add(U('gq_guanka'), 'level cell: yellow taxi-sign tile with three star holes (number written on it)', 168, 176, (d) => {
  d.add(
    rr(4, 10, 160, 162, 28, { fill: '#000', opacity: 0.25 }),
    rr(0, 0, 164, 166, 28, { fill: TONES.yellow.edge }),
    rr(4, 4, 156, 146, 24, { fill: d.v(TONES.yellow.hi, TONES.yellow.base) }),
    rr(12, 10, 140, 34, 17, { fill: '#fff', opacity: 0.35 }),
    rr(34, 26, 96, 68, 20, { fill: '#fff', stroke: TONES.yellow.edge, 'stroke-width': 3 }),
  );
  // The holes stand at x 44, 82 and 120, so the middle one is at the centre of the tile's 164
  // pixel face. The remaining 4 pixels of width belong to the shadow.
  for (let i = 0; i < 3; i++) d.add(circle(44 + i * 38, 126, 17, { fill: TONES.yellow.lo, opacity: 0.7 }));
});
/**
 * The veil repeats the tile's outline, 164 x 166 with radius 28, so it covers the face and leaves
 * the shadow free.
 */
const levelLock = add(U('gq_weijs'), 'locked level cover: grey veil with a lock', 168, 176, (d) =>
  d.add(rr(0, 0, 164, 166, 28, { fill: '#3A4256', opacity: 0.8 }), place(d, 'lock', 82, 78, 72, { c: P.greyLight, o: P.navy })),
);
add(U('gq_tishi'), 'hint picture "请先完成上一关"', 360, 60, (d) => {
  d.add(plateAt(d, 0, 0, 360, 60));
  d.add(caption('请先完成上一关', 180, 30, 28, P.yellow));
});
// num1 to num3 are the grey holders and x1 to x3 the gold stars, two sets of controls for the same
// three places. The last line builds the keys d1 to d8 and gives them one marker picture.
controls('xuanzeguanqia', {
  left,
  right,
  backBtn: back,
  weijs: levelLock,
  btn: levelCell,
  num1: starOff,
  num2: starOff,
  num3: starOff,
  x1: starOn,
  x2: starOn,
  x3: starOn,
  bg: menuBack,
  ...Object.fromEntries([1, 2, 3, 4, 5, 6, 7, 8].map((i) => [`d${i}`, dotOn])),
});

// An even colour can be stretched to the whole screen without showing it, so 64 x 64 is enough.
// Both tutorial scenes use it as their backdrop.
add(U('zz'), 'full-screen dimming layer: black at 60 %, stretched', 64, 64, (d) => d.add(rect(0, 0, 64, 64, 0, { fill: '#000', opacity: 0.6 })));
add(U('tts_kj'), 'frame of the all-levels-done prompt: panel with the ribbon "恭喜通关"', 640, 440, (d) => dialog(d, '恭喜通关'));
// The words name 80 levels, as does the level-mode card of the main menu; a change in that number
// has to be made in both places.
add(U('xts_1'), 'all-levels-done picture: trophy with "你已完成全部80关！"', 520, 220, (d) =>
  d.add(trophyArt(d, 260, 80, 110), caption('你已完成全部80关！', 260, 170, 34, P.yellow), text('真是城里最棒的司机', 260, 206, 20, { fill: P.navy })),
);
// This button and the next have no alias, so the prompt asks for them by skin name.
btn(U('xts_2'), 'button "选择关卡" (back to the level list)', 230, 84, 'blue', '选择关卡');
btn(U('xts_3'), 'button "再玩一次" (replay level 80)', 230, 84, 'green', '再玩一次');

// ---------------------------------------------------------------- city choice "dituxuanze"

add(U('dituxz_ny'), 'city card 1: New York at day with the Statue of Liberty, "纽约"', 300, 420, (d) => cityCard(d, 1));
// The number passed to cityCard() chooses the city and matches the order of the cards. The first
// card's name carries no digit, the others end in 2 and 3.
add(U('dituxz_ny2'), 'city card 2: Shanghai at dusk with the Pearl tower, "上海"', 300, 420, (d) => cityCard(d, 2));
add(U('dituxz_ny3'), 'city card 3: London at night with the clock tower, "伦敦"', 300, 420, (d) => cityCard(d, 3));
// Drawn slightly smaller than the card's picture, 296 x 414 in 300 x 420. It is separate from the
// cards, so one mask serves the three cities.
add(U('dituxz_zz'), 'lock mask over a city card: dark veil, lock, "未解锁"', 300, 420, (d) =>
  d.add(rr(0, 0, 296, 414, 30, { fill: '#0A1428', opacity: 0.66 }), place(d, 'lock', 148, 180, 110), caption('未解锁', 148, 270, 34, P.greyLight)),
);
// 20 pixels wider and higher than a card, so it surrounds the card with 10 pixels on each side.
// The tick sits near the upper right corner of the frame.
add(U('dituxz_xx'), 'highlight frame of the chosen city card: glowing yellow outline with a tick', 320, 440, (d) =>
  d.add(
    rr(6, 6, 308, 428, 36, { fill: 'none', stroke: P.yellow, 'stroke-width': 14, opacity: 0.35 }),
    rr(8, 8, 304, 424, 34, { fill: 'none', stroke: P.yellow, 'stroke-width': 7 }),
    circle(296, 26, 22, { fill: P.green, stroke: '#fff', 'stroke-width': 4 }),
    place(d, 'check', 296, 26, 26),
  ),
);
add(U('ljjszxc'), 'picture "立即解锁新城市" (kept hidden by the screen)', 300, 60, (d) => {
  d.add(plateAt(d, 0, 0, 300, 60));
  d.add(caption('立即解锁新城市', 150, 30, 26, P.yellow));
});
/**
 * Two pictures for the two states of a city: this one to set off, the next one to unlock it by a
 * video. They belong to separate controls, selectBtn and jiesuoBtn3.
 */
const pickCity = btn(U('dituxz_xuanze'), 'choose-city button "出发"', 240, 86, 'green', '出发', { icon: 'flag' });
const unlockCity = btn(U('dituxz_jiesuo'), 'unlock-city button "看视频解锁" with the video mark', 260, 86, 'orange', '看视频解锁', { video: true, size: 30 });
// The cards, the mask and the highlight are left out: they have skin names of their own, and a
// card's state changes while the screen is open.
controls('dituxuanze', { selectBtn: pickCity, jiesuoBtn3: unlockCity, backBtn: back, bg: menuBack, ...titleBar });

// ---------------------------------------------------------------- garage "cheku"

add(U('nothave'), 'garage status "未拥有": grey plate', 170, 54, (d) => tag(d, 'grey', '未拥有', 'lock'));
// The garage's status plates are alike in size, 170 x 54, so one can replace another at run time
// without moving anything.
add(U('tobechosen'), 'garage status "已拥有": blue plate', 170, 54, (d) => tag(d, 'blue', '已拥有', 'car'));
add(U('chosen'), 'garage status "使用中": green plate with a tick', 170, 54, (d) => tag(d, 'green', '使用中', 'check'));
// Uses the words and icon of the plate above in yellow and in a smaller picture, 150 x 56, so the
// two are not interchangeable.
add(U('syz'), 'in-use mark "使用中": yellow corner ribbon with a tick', 150, 56, (d) => tag(d, 'yellow', '使用中', 'check'));
// Drawn in four steps because the order matters: rays, podium, ribbon and plate, sparkles on top.
// The car is not part of it; the podium is left empty for the picture of the car just won.
add(U('gongxi'), 'congratulation layer: rays, ribbon "恭喜获得新车", podium for the car, rebate plate', 760, 500, (d) => {
  d.add(burst(d, 380, 230, 260));
  // Two flat ellipses, the lit one 8 pixels higher than the dark one, make the podium look thick.
  d.add(ellipse(380, 330, 230, 40, { fill: P.navy, opacity: 0.5 }), ellipse(380, 322, 220, 34, { fill: d.v(P.yellowLight, P.yellowDark), stroke: P.navy, 'stroke-width': 4 }));
  d.add(g({ transform: 'translate(0 0)' }, panelAt(d, 150, 2, 460, 60, { title: '恭喜获得新车' })));
  d.add(plateAt(d, 200, 380, 360, 56), place(d, 'cash', 240, 408, 44), text('购车返利', 320, 408, 24, { fill: P.yellowLight }));
  d.add(sparkle(120, 120, 18), sparkle(650, 90, 14), sparkle(610, 260, 10), sparkle(160, 300, 12));
});
/**
 * No words and no coin: the price is written over the button and the coin is the separate picture
 * below, so the button fits every price.
 */
const buyCash = btn(U('ck_goumai'), 'buy button: green, coin on the left, slot for the price', 260, 90, 'green', '', {});
add(U('ck_goumai_biao'), 'coin for the buy buttons', 50, 50, (d) => d.add(place(d, 'coin', 25, 25, 46)));
const useCar = btn(U('ck_shiyong'), 'use-this-car button "使用"', 230, 86, 'blue', '使用', { icon: 'check' });
/**
 * The space as second line works as on the free-cash button: it takes the place where the price is
 * laid.
 */
const buyTrial = btn(U('ck_maiduan'), 'buy-out button for a car on trial: orange, "买断" over a slot for the price', 260, 90, 'orange', '买断', { size: 22, sub: ' ' });
const trialLeft = add(U('ck_shijia'), 'trial rides left plate "试驾剩余" with a slot for "2/3"', 210, 50, (d) =>
  d.add(plateAt(d, 0, 0, 210, 50), place(d, 'clock', 26, 25, 34), text('试驾剩余', 90, 25, 20, { fill: P.yellowLight })),
);
const rebate = btn(U('ck_lingqu'), 'claim-rebate button "领取返利" with the video mark', 260, 86, 'yellow', '领取返利', { video: true });
/**
 * Plate, icons and labels are fixed in the picture; the values go into dark slots that stay empty
 * here. The tuple type on rows makes the compiler check the icon names.
 */
const stats = add(U('ck_shuxing_di'), 'car stats panel: power, torque and weight rows with slots for the values', 330, 210, (d) => {
  d.add(plateAt(d, 0, 0, 330, 210, 24));
  const rows: [IconName, string][] = [
    ['engine', '功率'],
    ['torque', '扭矩'],
    ['weight', '重量'],
  ];
  rows.forEach(([ic, label], i) => {
    // Rows lie 64 pixels apart, at y 40, 104 and 168. The slot is 36 high and starts 18 above the
    // row's middle, so it is centred on icon and label.
    const y = 40 + i * 64;
    d.add(circle(40, y, 24, { fill: P.yellow, stroke: P.navy, 'stroke-width': 3 }), place(d, ic, 40, y, 30, { c: '#fff', o: P.navy }), text(label, 100, y, 24, { fill: '#fff' }));
    d.add(rr(140, y - 18, 170, 36, 18, { fill: '#0A1428', opacity: 0.5 }));
  });
});
// The last line makes one alias for each car but the first: slice(1) drops car 1, so index 0 gives
// tuisongche1, which points at cheB2, the picture of car 2. The control number is therefore one
// less than the car number. The offer screens below repeat this pattern.
controls('cheku', {
  backBtn: back,
  LBtn: left,
  RBtn: right,
  chaopiaoBuy: buyCash,
  xuanzeBtn: useCar,
  shiyongBuy: buyTrial,
  freeTimesImg: trialLeft,
  lingqu: rebate,
  fangqi: giveUp,
  shuxing: stats,
  ...titleBar,
  ...Object.fromEntries(CARS.slice(1).map((_, i) => [`tuisongche${i + 1}`, U(`cheB${i + 2}`)])),
});

// ---------------------------------------------------------------- daily sign-in "qiandao"

const signPanel = add(U('qdjm_di'), 'sign-in panel with the ribbon "每日签到"', 980, 600, (d) => dialog(d, '每日签到', { lines: [], art: text('连续签到，奖励越来越多！', 490, 96, 24, { fill: P.blue }) }));
/**
 * The sign-in amounts from day 1 to day 7. The position is the day, and the amount is printed both
 * on the card and in its description.
 */
const days = [1000, 1250, 1500, 1750, 2000, 2250, 3000];
/**
 * Collects the card names under the control names day1 to day7, ready to be spread into the
 * scene's map further down.
 */
const dayCards: Record<string, string> = {};
days.forEach((v, i) => {
  // The index counts from 0, so 6 is the seventh day, which gets a wider card in orange with a
  // pile of notes and a coin. The claimed marks below make the same distinction.
  const big = i === 6;
  const w = big ? 300 : 190;
  dayCards[`day${i + 1}`] = add(U(`qdjm_tian${i + 1}`), `sign-in day ${i + 1} card: "第${i + 1}天", ${big ? 'a pile of banknotes' : 'banknotes'} and "${v}"`, w, 190, (d) => {
    const tone: Tone = big ? 'orange' : 'blue';
    const t = TONES[tone];
    // The card's face is w - 4 wide, with the rest left to the shadow, so the contents are centred
    // on (w - 4) / 2: 93 for an ordinary card and 148 for the seventh.
    d.add(
      rr(3, 8, w - 6, 182, 22, { fill: '#000', opacity: 0.25 }),
      rr(0, 0, w - 4, 184, 22, { fill: t.edge }),
      rr(4, 4, w - 12, 176, 18, { fill: d.v('#FFFFFF', '#E3EEFF') }),
      rr(4, 4, w - 12, 40, 18, { fill: d.v(t.hi, t.base) }),
      caption(`第${i + 1}天`, (w - 4) / 2, 25, 24, '#fff', t.edge),
    );
    if (big) d.add(burst(d, (w - 4) / 2, 100, 70), place(d, 'cash', w / 2 - 50, 104, 66), place(d, 'cash', w / 2 + 40, 100, 66), place(d, 'coin', w / 2 - 4, 114, 50));
    else d.add(place(d, 'cash', (w - 4) / 2, 98, 76));
    d.add(caption(String(v), (w - 4) / 2, 156, 28, P.orange, P.navy));
  });
});
/**
 * Veil and tick are centred on the face of an ordinary card, 186 x 184 with its middle at x 93.
 * One picture serves the first six days.
 */
const signedMark = add(U('qdjm_gou'), 'claimed mark over a day card: veil and a big green tick', 190, 190, (d) =>
  d.add(rr(0, 0, 186, 184, 22, { fill: '#0A1428', opacity: 0.45 }), circle(93, 92, 46, { fill: P.green, stroke: '#fff', 'stroke-width': 5 }), place(d, 'check', 93, 92, 56)),
);
// The same mark for the wide card, with its middle at x 148. Stretching the small one would have
// turned the round tick disc into an oval.
add(U('qdjm_gou7'), 'claimed mark over the day-7 card', 300, 190, (d) =>
  d.add(rr(0, 0, 296, 184, 22, { fill: '#0A1428', opacity: 0.45 }), circle(148, 92, 46, { fill: P.green, stroke: '#fff', 'stroke-width': 5 }), place(d, 'check', 148, 92, 56)),
);
btn(U('sbb'), 'double-claim button "双倍领取" with the video mark', 260, 90, 'yellow', '双倍领取', { video: true });
btn(U('qdjm_an'), 'plain-claim button "领取"', 220, 84, 'green', '领取');
btn(U('qdjm_an2'), 'signed badge "今日已签到" (grey button look)', 260, 84, 'grey', '今日已签到', { icon: 'check' });
// hui1 to hui6 share the ordinary mark and hui7 gets the wide one. The indexes come from days, so
// its length decides how many marks and cards get an alias.
controls('qiandao', {
  bg: signPanel,
  backBtn: close,
  ...Object.fromEntries(days.map((_, i) => [`hui${i + 1}`, i === 6 ? U('qdjm_gou7') : signedMark])),
  ...dayCards,
});

// ---------------------------------------------------------------- settings, career, help, free-mode unlock

// the row words and the speaker are the screen's own controls: the words big enough for a phone, the speaker showing the sound's state
const setPanel = add(U('sz_di'), 'settings panel "设置" with two row slots: sound (the screen draws words and speaker) and quality (an eye)', 620, 420, (d) =>
  dialog(d, '设置', { rows: [{}, { ic: 'eye' }], rowsTop: 120, rowH: 110 }),
);
// Two pictures for one control, chosen by the state of the sound. The names contain the control's
// folder below the scene, so they are written out in full and need no alias.
add('UIRes/Shezhi/sy/icon_on.png', 'speaker with sound waves: the sound is on', 72, 72, (d) => d.add(place(d, 'soundOn', 36, 36, 66, { c: P.yellow })));
add('UIRes/Shezhi/sy/icon_off.png', 'muted speaker with a red cross: the sound is off', 72, 72, (d) => d.add(place(d, 'soundOff', 36, 36, 66, { c: P.grey })));
/**
 * Draws a switch in one of its two positions. The word is a part of the picture, so each position
 * of each switch is an entry of its own.
 */
const sw = (name: string, what: string, on: boolean, label: string): string =>
  add(name, what, 170, 66, (d) => {
    const tone: Tone = on ? 'green' : 'grey';
    const t = TONES[tone];
    // The knob is 32 pixels from the right edge when on (170 - 138) and 32 from the left when off.
    // The word takes the other side and is mirrored too, at 66 or 104, which are equally far from
    // the middle at 85.
    d.add(
      rr(0, 4, 170, 62, 31, { fill: '#000', opacity: 0.2 }),
      rr(0, 0, 170, 60, 30, { fill: t.edge }),
      rr(3, 3, 164, 54, 27, { fill: d.v(t.lo, t.base) }),
      circle(on ? 138 : 32, 30, 24, { fill: d.v('#FFFFFF', '#D3DEEE'), stroke: t.edge, 'stroke-width': 3 }),
      caption(label, on ? 66 : 104, 30, 28, '#fff', t.edge),
    );
  });
const soundOn = sw(U('sz_kai'), 'switch in the on position "开"', true, '开');
const soundOff = sw(U('sz_guan'), 'switch in the off position "关"', false, '关');
const hiQ = sw(U('sz_gao'), 'picture-quality switch on "高"', true, '高');
const loQ = sw(U('sz_dibu'), 'picture-quality switch off "低"', false, '低');
// These names have one part more than controls() is used for: scene, control, then the state on or
// off. They are pushed directly, and the first of the pair is the on position.
alias.push({ name: 'UIRes/Shezhi/sy/on.png', of: soundOn }, { name: 'UIRes/Shezhi/sy/off.png', of: soundOff });
alias.push({ name: 'UIRes/Shezhi/txzl/on.png', of: hiQ }, { name: 'UIRes/Shezhi/txzl/off.png', of: loQ });
// The shared close button stands behind backBtn here, as on other panels that are closed and not
// walked back from.
controls('Shezhi', { bg: setPanel, backBtn: close, ...titleBar });

/**
 * Rows 420 wide keep the left part of the panel, and the lighter field from x 484 to 720 stays
 * free for the title badge. The badge is laid on by the screen, since it depends on the player's
 * rank.
 */
const careerPanel = add(U('sy_di'), 'career panel "司机生涯": rows play time, passengers, good reviews, level; space for the title badge', 760, 470, (d) =>
  dialog(d, '司机生涯', {
    rows: [
      { label: '驾驶时长', ic: 'clock' },
      { label: '载客人数', ic: 'passenger' },
      { label: '好评次数', ic: 'thumb' },
      { label: '司机等级', ic: 'star' },
    ],
    rowsTop: 100,
    rowH: 80,
    rowsW: 420,
    art: g({}, rr(484, 104, 236, 300, 24, { fill: P.navy, opacity: 0.1 }), text('我的称号', 602, 132, 22, { fill: P.navyMid })),
  }),
);
controls('Shengya', { bg: careerPanel, backBtn: close, ...titleBar });

add(U('sdsds'), 'help picture: the ride screen with every control explained', 960, 520, helpArt);
// The backdrop and the close button get aliases; the large explaining picture above has none and
// is reached as sdsds.
controls('bangzhu', { bg: menuBack, backBtn: close, ...titleBar });

/**
 * Shows the lock and the question but no buttons. The close button and the two ways to unlock are
 * separate pictures below, without aliases, so the scene asks for them by skin name.
 */
const unlockPanel = add(U('zy_di'), 'free-mode unlock panel "自由模式" with a scooter in town', 640, 440, (d) =>
  dialog(d, '自由模式', { art: g({}, place(d, 'lock', 320, 130, 80), text('是否解锁自由模式？', 320, 210, 28, { fill: P.navy })) }),
);
add(U('ziyou1'), 'close button of the free-mode unlock (round, red X)', 72, 72, closeButton);
// The price is part of the picture. If it changes in the game, this label and its description have
// to change as well.
btn(U('ziyou3'), 'cash-unlock button: coin and "20000解锁"', 260, 88, 'green', '20000解锁', { icon: 'coin', size: 28 });
btn(U('ziyou4'), 'video-unlock button "看视频解锁" with the video mark', 260, 88, 'orange', '看视频解锁', { video: true, size: 28 });
controls('ziyoumoshi', { bg: unlockPanel });

// ---------------------------------------------------------------- toasts and tips

// bands behind the text toasts in three lengths, each drawn at the size it is shown (the toast takes the shortest that holds its words)
for (const [i, w] of [320, 480, 640].entries())
  add(U('com_tishi_di' + (i + 1)), `band behind the text toasts, ${w} long: a dark pill with a gold rim`, w, 72, (d) =>
    d.add(
      rr(2, 6, w - 4, 64, 32, { fill: '#000', opacity: 0.25 }),
      rr(0, 0, w, 66, 33, { fill: P.yellow }),
      rr(3, 3, w - 6, 60, 30, { fill: d.v(P.navyMid, P.navy), opacity: 0.92 }),
    ),
  );
add(U('tsz_8'), 'image toast 8: "车辆行驶中，请先停车再换挡" on an orange pill with a gear lever', 560, 96, (d) => toast(d, 'car', '请先停车再换挡', 'orange'));
add(U('tsz_11'), 'image toast 11: "钞票不足！" on a red pill with a banknote', 460, 96, (d) => toast(d, 'cash', '钞票不足！', 'red'));
// The card is empty apart from its icon well. The words come from the tips table below as separate
// pictures, so one card serves them all.
add(U('ewewewew'), 'mission tip card: white speech card with a yellow icon well on the left', 542, 253, tipCard);
add(U('jswm'), 'mission tip icon: the taxi with a passenger and a tick', 118, 118, (d) =>
  d.add(
    circle(59, 59, 56, { fill: d.v('#FFFFFF', '#DCEBFF'), stroke: P.navy, 'stroke-width': 4 }),
    place(d, 'car', 59, 66, 78, { c: P.yellow }),
    circle(88, 30, 18, { fill: P.green, stroke: '#fff', 'stroke-width': 3 }),
    place(d, 'check', 88, 30, 22),
  ),
);
// Has the size of the customer portraits, 140 x 140, so a portrait can take its place without a
// new layout.
add(U('gqjq_tx'), 'portrait placeholder of the tip: a grey silhouette', 140, 140, (d) =>
  d.add(
    rr(0, 0, 136, 136, 26, { fill: P.navy }),
    rr(4, 4, 128, 128, 22, { fill: d.v('#D5DCE8', '#9AA6B8') }),
    circle(68, 56, 26, { fill: '#fff', opacity: 0.7 }),
    path('M22 132Q24 88 68 88Q112 88 114 132Z', { fill: '#fff', opacity: 0.7 }),
  ),
);
/**
 * Columns are the bare skin name, the occasion, the first line and the second line. The loop below
 * turns each row into a picture of 260 x 86 and builds its description from the last three, so a
 * new tip needs a new row and nothing else.
 */
const tips: [string, string, string, string?][] = [
  ['mst_1', 'tip: the passenger is aboard', '乘客已上车', '快送他去目的地吧'],
  ['mst_2', 'tip: the passenger has been dropped off', '安全送达！', '乘客对你很满意'],
  ['mst_3', 'tip: second collision', '又撞车了！', '再撞一次就失败了'],
  ['mst_4', 'tip: the passenger is pleased (unused)', '乘客很开心', '继续保持'],
  ['mst_5', 'tip: the order ran late (unused)', '订单超时了', '下次开快一点'],
  ['ms11', 'tip: a tip was earned (unused)', '获得小费！', '服务好，小费多'],
  ['tishi11', 'tip: follow the guidance (unused)', '跟着导航走', '别开错路哦'],
  ['ip04', 'tip: first collision', '发生碰撞！', '乘客有点害怕了'],
  ['ip05', 'tip: ran a red light (unused)', '闯红灯了！', '遵守交通规则'],
  ['ip08', 'tip: level done with two stars', '还不错！', '乘客给了你好评'],
  ['ip09', 'tip: level done with one star', '总算到了…', '下次开稳一点'],
  ['ip10', 'tip: level done with three stars', '完美驾驶！', '乘客给了五星好评'],
];
// the words of a tip fill the card's speech area, right of its icon well (the tip card places them by their corner)
for (const [n, what, main, sub] of tips) wordPic(U(n), `${what}: "${main}" / "${sub}"`, 260, 86, main, sub, P.orange);

// ---------------------------------------------------------------- ride loader "Loading"

add(U('jz_bj'), 'ride loader background: blue street grid', 1280, 720, (d) => plainBg(d, '#4A9BF5', '#15306E'));
/**
 * The centre (38, 38) is the middle of the picture, and the pie that uncovers the ring has to turn
 * around the same point. The gold stroke of 7 lies on a dark one of 12, which leaves a rim of 2.5
 * pixels on both sides.
 */
const ring = add(U('jz_quan'), 'progress ring of the loader (masked pie, centre 38,38)', 76, 76, (d) =>
  d.add(
    circle(38, 38, 33, { fill: 'none', stroke: P.navy, 'stroke-width': 12 }),
    circle(38, 38, 33, { fill: 'none', stroke: d.lin([{ o: 0, c: P.yellowLight }, { o: 1, c: P.orange }], 0, 0, 1, 1), 'stroke-width': 7 }),
  ),
);
/**
 * The title handed over consists of wide spaces, so the ribbon shows no words; the level title is
 * written over it.
 */
const modeRibbon = add(U('jz_guanka'), 'ribbon behind the level title on the loader', 360, 76, (d) => titleRibbon(d, '　　　　', 'yellow'));
/**
 * This and the next picture come from one function, and the flag chooses between the ordinary
 * start and the refuel run. Both have the same size because they stand in the same place.
 */
const oldPic = add(U('jz_jiu'), 'loader illustration: the taxi sets off toward a map pin', 560, 280, (d) => loadingArt(d, false));
const newPic = add(U('jz_xin'), 'loader illustration of a refuel run: the taxi at a filling station', 560, 280, (d) => loadingArt(d, true));
// In this scene levelBar is the ring, not a bar. The straight bar is the control bar, with its
// fill under bar$bar.
controls('Loading', { bg: U('jz_bj'), levelBar: ring, bar: barBg, 'bar$bar': barFg, moshiImg: modeRibbon, jiu: oldPic, xin: newPic });

// ---------------------------------------------------------------- ride HUD "Game"

const gas = add(U('yxz_youmen'), 'accelerator pedal: tall ribbed pedal, green trim, "油门"', 130, 210, (d) => pedal(d, P.green, '油门'));
const brake = add(U('yxz_shache'), 'brake pedal: wide ribbed pedal, red trim, "刹车"', 160, 150, (d) => pedal(d, P.red, '刹车'));
/**
 * The pivot (130, 142) is what the needle below turns around. If the dial's drawing moves, the
 * layout's pivot has to move with it.
 */
const dial = add(U('yxz_yibiaopan'), 'speedometer dial: half circle, ticks 0-140 km/h, red zone; needle pivot at (130, 142)', 260, 160, speedDial);
/**
 * Drawn lying flat with its pivot near the right end, at (102, 10). To bring the pivots together
 * the needle's corner goes to (130 - 102, 142 - 10), which is (28, 132) on the dial.
 */
const hand2 = add(U('yxz_zhizhen'), 'speedometer needle pointing left (0 km/h) from its pivot at (102, 10)', 112, 20, needle);
const fuel = add(U('yxz_youliang'), 'fuel gauge bar (masked from the top: 71 px when full)', 25, 71, (d) => gaugeBar(d, false));
// Has the same size as the fuel bar so that one mask fits both. It has no alias: the ride scene's
// control youImg points at the fuel bar, and an electric car's picture is asked for by name.
add(U('yxz_dianliang'), 'charge gauge bar of electric cars (same mask as fuel)', 25, 71, (d) => gaugeBar(d, true));
/**
 * The frame is larger than the bar, 64 x 130 around 25 x 71, and is a separate picture because the
 * bar is masked while the frame stays whole.
 */
const fuelFrame = add(U('yxz_youliang_di'), 'frame behind the fuel bar: plate with a pump', 64, 130, (d) => gaugeFrame(d, false));
add(U('yxz_dianliang_di'), 'frame behind the charge bar: plate with a plug', 64, 130, (d) => gaugeFrame(d, true));
// The on and off pictures differ in tone alone. Icon, offset and caption are the same numbers in
// both, so the button does not jump when it is switched; a change to one belongs in the other too.
add(U('yxz_dingsu'), 'cruise button, on: green glowing speedometer "定速"', 96, 96, (d) => {
  roundButton(d, 'green', 'cruise', 0.46, -9);
  d.add(caption('定速', 48, 72, 18));
});
add(U('yxz_dingsu2'), 'cruise button, off: grey speedometer "定速"', 96, 96, (d) => {
  roundButton(d, 'grey', 'cruise', 0.46, -9);
  d.add(caption('定速', 48, 72, 18));
});
/**
 * Holds the words, the well for the face and the track. The fill and the three faces are separate
 * pictures, since they follow the passenger's mood.
 */
const mood = add(U('yxz_xinqing_di'), 'mood panel: plate with "乘客心情", a face well and the bar track', 220, 62, moodPanel);
const moodFill = add(U('yxz_xinqing_tiao'), 'mood bar fill (masked by mood)', 76, 8, moodBar);
/**
 * The three faces share one size and one centre, so they can replace each other in the well of the
 * mood panel.
 */
const faceHi = add(U('yxz_xinqing1'), 'mood face, high: laughing yellow face', 48, 48, (d) => d.add(place(d, 'faceHappy', 24, 24, 46)));
const faceMid = add(U('yxz_xinqing2'), 'mood face, middle: flat orange face', 48, 48, (d) => d.add(place(d, 'faceOk', 24, 24, 46)));
const faceLo = add(U('yxz_xinqing3'), 'mood face, low: sad blue face with a tear', 48, 48, (d) => d.add(place(d, 'faceSad', 24, 24, 46)));
const timerPlate = add(U('yxz_jishi_di'), 'trip timer plate with a clock', 210, 48, (d) => iconPlate(d, 'clock', P.blue));
const distPlate = add(U('yxz_licheng_di'), 'distance plate with a road', 170, 48, (d) => iconPlate(d, 'road', P.green));
/**
 * The frame alone, drawn to lie over the map; the arrow below is a picture of its own.
 */
const mapRing = add(U('yxz_ditu_kuang'), 'minimap frame: yellow ring with a north mark', 176, 176, mapFrame);
const mapMe = add(U('yxz_ditu_che'), 'minimap car mark: yellow arrow', 28, 28, mapCar);
const uturn = add(U('yxz_diaotou'), 'turn-around hint: red plate "方向错误，请掉头" with a U-turn arrow', 330, 84, uturnHint);
const gate = add(U('yxz_dangwei_di'), 'gear lever gate: D at the top, R at the bottom', 84, 190, gearGate);
const knob = add(U('yxz_dangwei_gan'), 'gear lever knob', 64, 64, gearKnob);
const view = round(U('yxz_shijiao'), 'camera-view button: eye', 88, 'blue', 'eye');
const reset = round(U('yxz_huizheng'), 'right-the-car button: circular arrow', 88, 'orange', 'reset');
const pause = round(U('yxz_zanting'), 'pause button', 80, 'white', 'pause', 0.5);
const horn = round(U('yxz_laba'), 'horn button', 88, 'yellow', 'horn');
const order = round(U('yxz_jiedan'), 'take-an-order button: headset', 88, 'green', 'headset');
const navBoxPic = add(U('yxz_daohang_di'), 'navigation box: compass, "导航剩余", slot for the ride count, "次"', 190, 86, navBox);
/**
 * Offer and active state have the same size and belong to two controls, redBtn and blueBtn. The
 * offer alone carries the video mark.
 */
const navOffer = btn(U('yxz_daohang_sp'), 'navigation offer button "开启导航" with the video mark', 190, 72, 'red', '开启导航', { icon: 'compass', size: 24, video: true });
const navOn = btn(U('yxz_daohang_on'), 'navigation active indicator "导航中"', 190, 72, 'blue', '导航中', { icon: 'compass', size: 24 });
const carBox = add(U('yxz_xiayiliang'), 'next-car box: blue card "下一辆车" with the strip "双倍钞票"', 220, 150, nextCarBox);
/**
 * The lock and the ready badge also serve the next-car card tuijian6, under the same control
 * names.
 */
const locked = add(U('yxz_jiesuo1'), 'next-car locked badge: lock on a dark disc', 46, 46, lockBadge);
const ready = add(U('yxz_jiesuo2'), 'next-car ready badge "可解锁"', 100, 38, (d) => tag(d, 'green', '可解锁'));
const dbl = add(U('yxz_shuangbei'), 'double-cash badge "双倍钞票"', 130, 40, (d) => tag(d, 'orange', '双倍钞票'));
const tasks = add(U('yxz_renwu_di'), 'task panel: translucent navy with the tab "本关任务" and three rows', 400, 150, taskPanel);
// Held and lost come from one function with a flag and have equal sizes, so the mark of a task can
// be changed in place. Neither has an alias.
add(U('zxrw_x1'), 'task held mark: gold star', 36, 36, (d) => taskMark(d, true));
add(U('zxrw_x2'), 'task lost mark: grey star crossed in red', 36, 36, (d) => taskMark(d, false));
/**
 * Urgent and special levels share a banner function, and the flag picks which of the two it draws.
 */
const urgent = add(U('yxz_jinji'), 'urgent-level banner "紧急任务"', 460, 100, (d) => levelKindBanner(d, true));
const special = add(U('yxz_teshu'), 'special-level banner "特殊任务"', 460, 100, (d) => levelKindBanner(d, false));
add(U('fxb3'), 'steering slider track: dark slot with yellow arrows', 300, 80, sliderTrack);
// The wheel is centred at 0.4 of the width, about x 33.6 of 84, and not in the middle. Code that
// places the knob has to count from that point.
add(U('fxb'), 'steering slider knob: yellow steering wheel centred at 0.4 of its width', 84, 80, sliderKnob);
// Left out here are pictures that change during a ride and are asked for by skin name: the charge
// gauge and its frame, the cruise button, the task marks and the steering slider. The six keys at
// the end are the tuning buttons, which share one blank picture.
controls('Game', {
  JiaYouBtn: gas,
  ShaCheBtn: brake,
  sudu: dial,
  zhizhengImg: hand2,
  youImg: fuel,
  youliang: fuelFrame,
  xinqingPanel: mood,
  bar: moodFill,
  icon01: faceHi,
  icon02: faceMid,
  icon03: faceLo,
  jishi: timerPlate,
  licheng: distPlate,
  minMapKuang: mapRing,
  minMapChe: mapMe,
  zhuanxang: uturn,
  dangBtn: gate,
  dangwei: knob,
  shiJiaoBtn: view,
  huizheng: reset,
  pauseBtn: pause,
  labaBtn: horn,
  kefuBtn: order,
  biaobiaob: navBoxPic,
  redBtn: navOffer,
  blueBtn: navOn,
  btn_lock: carBox,
  jiesuo1: locked,
  jiesuo2: ready,
  jiasu: dbl,
  jiasuunck: video,
  task: tasks,
  jjrw: urgent,
  tsrw: special,
  g1: tune,
  g2: tune,
  y1: tune,
  y2: tune,
  a1: tune,
  a2: tune,
});

// ---------------------------------------------------------------- story cards "juqing" and "juqingnew"

const storyCard = add(U('jq_di'), 'story card: order slip with the ribbon "新订单", a portrait well on the left and lines for the request', 900, 360, (d) => {
  // The panel goes in first, since the well, the lines and the pin are laid on it. The well is 190
  // wide and stays empty for the customer's portrait.
  dialog(d, '新订单');
  d.add(rr(40, 80, 190, 190, 30, { fill: P.navy, opacity: 0.12 }));
  // Four dotted lines at y 120, 164, 208 and 252. They start at x 270, to the right of the well
  // that ends at 230.
  for (let i = 0; i < 4; i++) d.add(path(`M270 ${120 + i * 44}H850`, { stroke: '#B7CBE8', 'stroke-width': 2, 'stroke-dasharray': '6 8' }));
  d.add(place(d, 'pin', 830, 300, 44, { c: P.red }));
});
const take = btn(U('jq_jiedan'), 'story card button "接单"', 230, 84, 'green', '接单', { icon: 'check' });
/**
 * The numbers are listed one by one because 6 is not among them: asd1 to asd5, asd7 and asd8 get
 * an alias to the portrait of the same number.
 */
const story = { bg: storyCard, qdBtn: take, ...Object.fromEntries([1, 2, 3, 4, 5, 7, 8].map((i) => [`asd${i}`, U(`tx${i}`)])) };
controls('juqing', story);
// The second story scene has the same controls, so it takes the same map; controls() just reads
// it.
controls('juqingnew', story);

// ---------------------------------------------------------------- tutorial "jiaocheng" and hint "jiaocheng3"

const g1 = add(U('jc_guide1'), 'first-ride tutorial step 1: the driving controls explained', 1000, 470, (d) => guideArt(d, 1));
const g2 = add(U('jc_guide2'), 'first-ride tutorial step 2: follow the arrow to the passenger', 1000, 470, (d) => guideArt(d, 2));
const g11 = add(U('jc_guide11'), 'main-menu tutorial step 11: the dispatcher welcomes the new driver', 1000, 380, welcomeArt);
const g12 = add(U('jc_guide12'), 'main-menu tutorial step 12: the menu with a hand on "工作模式"', 900, 460, menuGuideArt);
const skip = add(U('jc_tiaoguo'), 'skip button "跳过" (soft words)', 150, 54, (d) => softText(d, '跳过 >>'));
// The dimming layer comes in by its skin name, as it was added without a constant. Here its
// control is called bj, in the hint scene below bg.
controls('jiaocheng', { guide1: g1, guide2: g2, guide11: g11, guide12: g12, skinBtn: skip, bj: U('zz') });
/**
 * A hint of two lines. The last argument, right, is the same for both bubbles.
 */
const hint1 = add(U('jc3_tishi1'), 'navigation hint bubble "点这里可以开启导航"', 380, 120, (d) => bubble(d, ['点这里可以开启导航', '箭头会为你指路'], 'right'));
const hint2 = add(U('jc3_tishi2'), 'minimap hint bubble "小地图也能看路线"', 380, 120, (d) => bubble(d, ['不开导航也没关系', '小地图也能看路线'], 'right'));
const tapOn = add(U('jc3_jixu'), 'line "点击屏幕任意位置继续"', 460, 50, (d) => words(d, '点击屏幕任意位置继续', undefined, '#fff'));
controls('jiaocheng3', { tishi1: hint1, tishi2: hint2, jixu: tapOn, bg: U('zz') });

// ---------------------------------------------------------------- navigation prompts "daohang", "daohang1"

function navArt(d: SvgDoc, free: boolean): string {
  // Returns markup for the art slot of dialog(), with coordinates that fit the 640 x 440 panels.
  // The road, arrow and compass are common to both prompts; the flag changes just the caption,
  // first use free or four uses.
  return g(
    {},
    rr(150, 90, 340, 170, 24, { fill: '#4A5570' }),
    path('M320 250V100', { stroke: P.yellow, 'stroke-width': 6, 'stroke-dasharray': '16 12' }),
    path('M270 220L320 140L370 220L320 196Z', { fill: P.green, stroke: P.navy, 'stroke-width': 4, 'stroke-linejoin': 'round' }),
    place(d, 'compass', 200, 140, 60),
    free ? caption('首次免费', 430, 130, 30, P.yellow) : caption('4次', 440, 130, 40, P.yellow),
  );
}
/**
 * The two lines start at y 320, below the road, which ends at 90 + 170 = 260.
 */
const navIntro = add(U('dh_di'), 'navigation intro panel "导航功能": a road with a green guide arrow, "首次免费"', 640, 440, (d) =>
  dialog(d, '导航功能', { art: navArt(d, true), lines: ['箭头会一路为你指引方向', '再也不怕开错路'], linesY: 320 }),
);
const useNav = btn(U('dh_shiyong'), 'button "立即使用"', 240, 84, 'green', '立即使用');
controls('daohang', { bg: navIntro, shiyongBtn: useNav });
/**
 * The number of uses stands twice in this panel, in the art and in the first line, and once more
 * in the description. Keep the three alike.
 */
const navSell = add(U('dh1_di'), 'navigation offer panel "开启导航": the guide arrow and "4次"', 640, 440, (d) =>
  dialog(d, '开启导航', { art: navArt(d, false), lines: ['看一段视频，导航可用4次', '接客送客更轻松'], linesY: 320 }),
);
const startNav = btn(U('dh1_kaishi'), 'button "免费开启" with the video mark', 260, 84, 'yellow', '免费开启', { video: true });
// fqBtn takes the shared soft give-up words, so this scene declares just the panel and its start
// button.
controls('daohang1', { bg: navSell, kaishiBtn: startNav, fqBtn: giveUp });

// ---------------------------------------------------------------- ride-share and new order "jieke", "jiedan"

const sharePanel = add(U('jk_di'), 'ride-share offer panel "顺风车": a waving passenger and the line "(提示：本关结束给予额外奖励)"', 640, 440, (d) =>
  dialog(d, '顺风车', {
    art: g({}, place(d, 'passenger', 220, 170, 110, { c: P.yellow }), place(d, 'hand', 290, 120, 60, { c: '#FFE3CC' }), place(d, 'car', 430, 190, 130, { c: P.yellow })),
    lines: ['路边有乘客招手，要顺路带上吗？', '(提示：本关结束给予额外奖励)'],
    linesY: 290,
  }),
);
/**
 * Accept and decline have the same size and differ in tone, green for yes and grey for no. The
 * new-order prompt below is built the same way.
 */
const acceptShare = btn(U('jk_jie'), 'accept button "接客"', 220, 84, 'green', '接客');
const declineShare = btn(U('jk_fang'), 'decline button "不接"', 220, 84, 'grey', '不接');
controls('jieke', { bg: sharePanel, jieBtn: acceptShare, fangBtn: declineShare });
/**
 * The headset is centred at x 280, half the panel's 560.
 */
const newOrder = add(U('jd_di'), 'new-order prompt panel "新订单" with the words "新的订单！是否接单？"', 560, 330, (d) =>
  dialog(d, '新订单', { art: place(d, 'headset', 280, 126, 80, { c: P.yellow }), lines: ['新的订单！是否接单？'], linesY: 210 }),
);
const okOrder = btn(U('jd_ok'), 'button "接单"', 200, 80, 'green', '接单');
const noOrder = btn(U('jd_close'), 'button "取消"', 200, 80, 'grey', '取消');
controls('jiedan', { bg: newOrder, OkBtn: okOrder, closeBtn: noOrder });

// ---------------------------------------------------------------- pause "Pause"

// the row words are the screen's own labels, big enough for a phone
const pausePanel = add(U('zt_di'), 'pause panel "暂停": four rows with icons (cash, coin, passenger, star) for 本次收入, 我的钞票, 成功载客, 获得经验 and their values', 660, 520, (d) =>
  dialog(d, '暂停', {
    rows: [{ ic: 'cash' }, { ic: 'coin' }, { ic: 'passenger' }, { ic: 'star' }],
    rowsTop: 90,
    rowH: 62,
  }),
);
// The buttons are declared inside the map: add() runs while the object is built and returns the
// name that the alias needs. No constant is kept, as no other scene uses them.
controls('Pause', {
  bg: pausePanel,
  jixuBtn: btn(U('zt_jixu'), 'button "继续游戏"', 250, 84, 'green', '继续游戏'),
  quiteBtn: btn(U('zt_tuichu'), 'button "退出"', 180, 80, 'red', '退出'),
  // the row of small buttons is drawn at 0.88: words of 30 stay readable on a phone
  huizheng: btn(U('zt_huizheng'), 'button "车辆复位"', 200, 80, 'blue', '车辆复位', { icon: 'reset', size: 30 }),
  jiedanBtn: btn(U('zt_jiedan'), 'button "接新订单"', 220, 80, 'orange', '接新订单', { size: 30 }),
});

// ---------------------------------------------------------------- free-ride settlement "jiesuan"

const settle = add(U('js_di'), 'settlement panel "订单完成": rows 获得经验, 车费, 行驶时间, 准时奖励, 乘客小费, 车辆加成; car and mood stars on the right', 900, 580, (d) =>
  dialog(d, '订单完成', {
    rows: [
      { label: '获得经验', ic: 'star' },
      { label: '车费', ic: 'cash' },
      { label: '行驶时间', ic: 'clock' },
      { label: '准时奖励', ic: 'flag' },
      { label: '乘客小费', ic: 'coin' },
      { label: '车辆加成', ic: 'car' },
    ],
    rowsTop: 84,
    rowH: 62,
    rowsW: 480,
    art: g({}, rr(556, 90, 300, 250, 24, { fill: P.navy, opacity: 0.1 }), text('乘客评价', 706, 366, 22, { fill: P.navyMid })),
  }),
);
/**
 * Kept in a constant because the level-complete screen uses it too, as LingQuBtn.
 */
const dblClaim = btn(U('js_shuangbei'), 'double-claim button "双倍领取" with the video mark', 270, 88, 'yellow', '双倍领取', { video: true });
const plainClaim = add(U('js_lingqu'), 'plain-claim button "直接领取" (soft words)', 200, 56, (d) => softText(d, '直接领取'));
// The five rating stars share the small gold star. The settlement panel leaves the field above
// their caption free for the car.
controls('jiesuan', {
  bg: settle,
  qdBtn: dblClaim,
  fq: plainClaim,
  luping: recShare,
  ...Object.fromEntries([1, 2, 3, 4, 5].map((i) => [`xingxing${i}`, starOn])),
});

// ---------------------------------------------------------------- level complete "chenggong"

const done = add(U('cg_di'), 'level-complete panel: three star wells on top, rows 关卡收入, 乘客小费, 车辆加成, 总收入', 920, 610, (d) => {
  // The title is left empty because the ribbon with the result is a separate picture, chosen by
  // the number of stars. The rows start at 230, under the star wells, and are 520 wide to leave
  // room on the right.
  dialog(d, '', {
    rows: [
      { label: '关卡收入', ic: 'cash' },
      { label: '乘客小费', ic: 'coin' },
      { label: '车辆加成', ic: 'car' },
      { label: '总收入', ic: 'trophy' },
    ],
    rowsTop: 230,
    rowH: 64,
    rowsW: 520,
    art: g({}, rr(600, 236, 280, 240, 24, { fill: P.navy, opacity: 0.1 })),
  });
  // Wells at x 340, 460 and 580, so the middle one is at half of the panel's 920, and 14 pixels
  // higher than its neighbours. A radius of 54 leaves a small rim around the big star pictures of
  // 104.
  for (let i = 0; i < 3; i++) d.add(circle(340 + i * 120, 140 - (i === 1 ? 14 : 0), 54, { fill: P.navy, opacity: 0.12 }));
});
/**
 * The gold star and the grey cover have the same size and are separate controls, huang and hui, so
 * the screen can show one over the other.
 */
const bigOn = add(U('cg_xing'), 'level-complete gold star, big', 104, 104, (d) => bigStar(d, true));
const bigOff = add(U('cg_xing_hui'), 'level-complete grey star cover, big', 104, 104, (d) => bigStar(d, false));
/**
 * The order is the number of stars: the first row is for one star, the last for three. The index
 * below gives the file number, so the rows must not be sorted otherwise.
 */
const titles: [string, Tone][] = [
  ['勉强过关', 'blue'],
  ['顺利完成', 'green'],
  ['完美送达', 'orange'],
];
/**
 * Adds the three ribbons and keeps their names in the same order. The small condition in the
 * description writes star for one and stars for more.
 */
const titleIds = titles.map(([s, tone], i) => add(U(`cg_title${i + 1}`), `level-complete title for ${i + 1} star${i ? 's' : ''}: ribbon "${s}"`, 440, 90, (d) => titleRibbon(d, s, tone)));
// title_1 to title_3 take the names by position. The claim button and the cash plate come from
// earlier sections.
controls('chenggong', {
  bg: done,
  title_1: titleIds[0],
  title_2: titleIds[1],
  title_3: titleIds[2],
  hui1: bigOff,
  hui2: bigOff,
  hui3: bigOff,
  huang1: bigOn,
  huang2: bigOn,
  huang3: bigOn,
  nextBtn: btn(U('cg_xiayiguan'), 'button "下一关"', 250, 88, 'green', '下一关', { icon: 'arrowRight' }),
  chongwanBtn: btn(U('cg_chongwan'), 'button "重玩"', 200, 88, 'blue', '重玩', { icon: 'reset' }),
  backBtn: btn(U('cg_fanhui'), 'button "选关" (back to the level list)', 200, 88, 'grey', '选关', { icon: 'home' }),
  LingQuBtn: dblClaim,
  goldTex: cashPlate,
});

// ---------------------------------------------------------------- failure and car offers

const fail = add(U('sb_di'), 'failure panel "任务失败": a sad face, a stage for the offered car and "换辆好车再试一次吧！"', 760, 540, (d) =>
  dialog(d, '任务失败', {
    tone: 'red',
    art: g({}, rr(150, 80, 460, 250, 30, { fill: P.navy, opacity: 0.08 }), place(d, 'faceSad', 120, 110, 70)),
    lines: ['换辆好车再试一次吧！', '免费试驾3次'],
    linesY: 370,
  }),
);
// This screen uses the small car pictures: che1 points at hbche2. The numbers are shifted by one
// as in the garage, because car 1 is not offered.
controls('shibai', {
  bg: fail,
  shiyongBtn: btn(U('sb_shiyong'), 'button "免费试驾" with the video mark', 280, 88, 'green', '免费试驾', { video: true }),
  backBtn: add(U('sb_fanhui'), 'button "返回主页" (soft words)', 200, 56, (d) => softText(d, '返回主页')),
  ...Object.fromEntries(CARS.slice(1).map((_, i) => [`che${i + 1}`, U(`hbche${i + 2}`)])),
});
/**
 * The art is just the rays; the stage stays empty for the offered car, which the scene's
 * tuisongche controls supply.
 */
const tryCar = add(U('tj2_di'), 'trial-car offer panel "新车试驾" with "免费试驾3次"', 760, 540, (d) =>
  dialog(d, '新车试驾', { art: g({}, burst(d, 380, 230, 200)), lines: ['免费试驾3次', '更快的车，赚更多的钱'], linesY: 400 }),
);
controls('tuijian2', {
  bg: tryCar,
  lingqu: btn(U('tj2_lingqu'), 'button "免费试驾" with the video mark', 280, 88, 'green', '免费试驾', { video: true }),
  fangqi: giveUp,
  ...Object.fromEntries(CARS.slice(1).map((_, i) => [`tuisongche${i + 1}`, U(`cheB${i + 2}`)])),
});
/**
 * Rays and text positions match the trial offer above, so a car laid on either panel sits in the
 * same spot.
 */
const trialOver = add(U('tj4_di'), 'trial-ended panel "试驾结束" with "分享录屏，继续体验新车"', 760, 540, (d) =>
  dialog(d, '试驾结束', { art: g({}, burst(d, 380, 230, 200)), lines: ['试驾次数用完啦', '分享录屏，继续体验新车'], linesY: 400 }),
);
controls('tuijian4', {
  bg: trialOver,
  lingqu: btn(U('tj4_fenxiang'), 'button "分享录屏"', 280, 88, 'purple', '分享录屏', { icon: 'share' }),
  fangqi: giveUp,
  ...Object.fromEntries(CARS.slice(1).map((_, i) => [`tuisongche${i + 1}`, U(`cheB${i + 2}`)])),
});
/**
 * The panel brings no bar and no captions. They are declared in the map below because they change
 * with the player's cash.
 */
const nextCard = add(U('tj6_di'), 'next-car card "下一辆车": stage for the car, progress bar slot and captions', 840, 540, (d) =>
  dialog(d, '下一辆车', { art: g({}, rr(60, 80, 720, 280, 30, { fill: P.navy, opacity: 0.08 })) }),
);
// julijiesuo and kejiesuo are the captions for too little and for enough cash, jiesuoBtn, speedBtn
// and jiasuBtn the buttons for the different states. The glow fades because its outer colour stop
// has alpha 0. The bar's track and fill are both 460 x 30.
controls('tuijian6', {
  bga: nextCard,
  dizuoguang: add(U('tj6_guang'), 'glow under an affordable car', 380, 90, (d) => d.add(ellipse(190, 45, 186, 40, { fill: d.rad([{ o: 0, c: P.yellowLight }, { o: 1, c: P.yellow, a: 0 }]) }))),
  levelBar: add(U('tj6_jindu_di'), 'progress toward the next car: bar track', 460, 30, barTrack),
  'levelBar$bar': add(U('tj6_jindu'), 'progress toward the next car: bar fill', 460, 30, (d) => barFill(d, 'green')),
  img: add(U('tj6_biao'), 'progress marker: coin on a pin', 44, 56, (d) => d.add(path('M22 54L8 30H36Z', { fill: P.navy }), place(d, 'coin', 22, 22, 42))),
  julijiesuo: wordPic(U('tj6_julijiesuo'), 'caption "距离解锁还差"', 260, 46, '距离解锁还差', undefined, P.navy),
  kejiesuo: wordPic(U('tj6_kejiesuo'), 'caption "已经可以解锁啦！"', 300, 46, '已经可以解锁啦！', undefined, P.green),
  jiesuoBtn: btn(U('tj6_jiesuo'), 'button "立即解锁"', 260, 88, 'green', '立即解锁'),
  speedBtn: btn(U('tj6_shuangbei'), 'button "双倍钞票" with the video mark', 270, 88, 'yellow', '双倍钞票', { video: true }),
  jiasuBtn: btn(U('tj6_jixu'), 'button "继续赚钱" (a double-cash window runs)', 260, 88, 'blue', '继续赚钱'),
  guanbiBtn: close,
  sp: wordPic(U('tj6_sp'), 'caption "双倍钞票5分钟" in place of the countdown', 240, 44, '双倍钞票5分钟', undefined, P.orange),
  jiesuo1: locked,
  jiesuo2: ready,
  ...Object.fromEntries(CARS.slice(1).map((_, i) => [`tuisongche${i + 1}`, U(`cheB${i + 2}`)])),
});
const sharePush = add(U('tj5_di'), 'share push panel "分享精彩": film frame and "把你的精彩驾驶分享给好友"', 700, 460, (d) =>
  dialog(d, '分享精彩', {
    art: g({}, rr(200, 90, 300, 170, 16, { fill: P.navy }), place(d, 'video', 350, 175, 110, { c: '#fff' }), sparkle(520, 110, 16)),
    lines: ['把你的精彩驾驶分享给好友'],
    linesY: 310,
  }),
);
controls('tuijian5', { bg: sharePush, sharebtn: btn(U('tj5_fenxiang'), 'button "分享视频"', 280, 88, 'purple', '分享视频', { icon: 'share' }), fangqi: giveUp });

// ---------------------------------------------------------------- cash toast "qiandonghua"

controls('qiandonghua', {
  bg: add(U('qdh_di'), 'cash toast strip: banknote and a slot for the change', 320, 72, (d) => d.add(plateAt(d, 0, 0, 320, 72), place(d, 'cash', 44, 36, 56))),
  shang: add(U('qdh_shang'), 'cash toast up arrow (gain)', 40, 48, (d) => d.add(place(d, 'arrowUp', 20, 24, 40, { c: P.green }))),
  xia: add(U('qdh_xia'), 'cash toast down arrow (spend)', 40, 48, (d) => d.add(place(d, 'arrowDown', 20, 24, 40, { c: P.red }))),
});

// ---------------------------------------------------------------- fuel and charge screens

function lowArt(d: SvgDoc, electric: boolean): string {
  // The battery is drawn with a level of 0.12 and so looks nearly empty; the cell picture below
  // passes 1 for a full one. Both low panels and both out-of-fuel panels take their art from here.
  return electric ? g({}, batteryArt(d, 320, 170, 200, 0.12)) : g({}, fuelCan(d, 250, 170, 150), place(d, 'pump', 410, 170, 120, { c: P.yellow }));
}
/**
 * The limit of 40 is part of the drawn text, here and in the charge version below. If the game's
 * limit changes, both have to follow.
 */
const fuelLow = add(U('jy_di'), 'low-fuel panel "油量不足": fuel can and pump, "油量低于40，无法出车"', 640, 460, (d) =>
  dialog(d, '油量不足', { tone: 'red', art: lowArt(d, false), lines: ['油量低于40，无法出车'], linesY: 300 }),
);
const chargeLow = add(U('jyn_di'), 'low-charge panel "电量不足": nearly empty battery, "电量低于40，无法出车"', 640, 460, (d) =>
  dialog(d, '电量不足', { tone: 'red', art: lowArt(d, true), lines: ['电量低于40，无法出车'], linesY: 300 }),
);
/**
 * Stands behind youtong in the fuel scenes, while the electric twins point the same control at the
 * battery below.
 */
const can = add(U('jy_youtong'), 'fuel can (picture of the fill animation)', 160, 180, (d) => d.add(fuelCan(d, 80, 100, 130)));
const cell = add(U('jyn_dianchi'), 'battery (picture of the charge animation)', 200, 120, (d) => d.add(batteryArt(d, 96, 60, 170, 1)));
/**
 * Kept in a constant because the filling-station offer uses it as well; the charge version is
 * shared with the charging-station offer.
 */
const videoFill = btn(U('jy_shipin'), 'button "看视频加满" with the video mark', 280, 88, 'yellow', '看视频加满', { video: true, size: 28 });
const videoCharge = btn(U('jyn_shipin'), 'button "看视频充满" with the video mark', 280, 88, 'yellow', '看视频充满', { video: true, size: 28 });
// The fuel scene and its electric twin have the same control names and differ in the pictures
// behind them. A control added to one normally needs its partner in the other.
controls('jiayou', { bg: fuelLow, adBtn: videoFill, jyBtn: btn(U('jy_qujiayou'), 'button "去加油站"', 260, 88, 'blue', '去加油站', { icon: 'pump', size: 28 }), youtong: can });
controls('jiayounew', { bg: chargeLow, adBtn: videoCharge, jyBtn: btn(U('jyn_quchongdian'), 'button "去充电站"', 260, 88, 'blue', '去充电站', { icon: 'plug', size: 28 }), youtong: cell });
/**
 * These two buttons say nothing about fuel or charge, so both finished screens share them.
 */
const toList = btn(U('jy2_xuanguan'), 'button "返回选关"', 250, 88, 'blue', '返回选关');
const toLevel = btn(U('jy2_kaishi'), 'button "开始关卡"', 250, 88, 'green', '开始关卡');
// The can is larger than on the low-fuel panel, stands alone in the middle and has rays behind it.
// The group lists the rays first so that they stay behind.
controls('jiayou2', {
  bg: add(U('jy2_di'), 'refuel-done panel "加油完成": full fuel can and "油箱已加满"', 640, 440, (d) =>
    dialog(d, '加油完成', { tone: 'green', art: g({}, burst(d, 320, 170, 130), fuelCan(d, 320, 170, 140)), lines: ['油箱已加满，出发吧！'], linesY: 300 }),
  ),
  chongBtn: toList,
  xiaBtn: toLevel,
});
controls('jiayou2new', {
  bg: add(U('jyn2_di'), 'recharge-done panel "充电完成": full battery and "电池已充满"', 640, 440, (d) =>
    dialog(d, '充电完成', { tone: 'green', art: g({}, burst(d, 320, 170, 130), batteryArt(d, 320, 170, 200, 1)), lines: ['电池已充满，出发吧！'], linesY: 300 }),
  ),
  chongBtn: toList,
  xiaBtn: toLevel,
});
/**
 * Builds both station panels. The flag switches icon, colour and the wording of the first row;
 * title and name come from the caller and have to fit the flag.
 */
function stationPanel(name: string, title: string, electric: boolean): string {
  return add(name, `${title} offer panel: ${electric ? 'charging plug' : 'pump'}, rows "${electric ? '充满需要' : '加满需要'}" and "我的钞票"`, 640, 440, (d) =>
    dialog(d, title, {
      art: place(d, electric ? 'plug' : 'pump', 320, 130, 90, { c: electric ? P.sky : P.red }),
      rows: [
        { label: electric ? '充满需要' : '加满需要', ic: 'cash' },
        { label: '我的钞票', ic: 'coin' },
      ],
      rowsTop: 200,
      rowH: 62,
    }),
  );
}
// Apart from panel and pay button this map reuses pictures from the low-fuel scenes and the shared
// close button.
controls('tishi1', {
  bg: stationPanel(U('ts1_di'), '加油站', false),
  jiayouBtn: btn(U('ts1_jiayou'), 'button "加满" with a coin', 230, 88, 'green', '加满', { icon: 'coin' }),
  jiayouBtn2: videoFill,
  guanbiBtn: close,
  youtong: can,
});
controls('tishi1new', {
  bg: stationPanel(U('tsn1_di'), '充电站', true),
  jiayouBtn: btn(U('tsn1_chongdian'), 'button "充满" with a coin', 230, 88, 'green', '充满', { icon: 'coin' }),
  jiayouBtn2: videoCharge,
  guanbiBtn: close,
  youtong: cell,
});
/**
 * Reuses the art of the low panels in a red dialog, so an empty tank looks like a nearly empty
 * one; the title tells them apart.
 */
const dryPanel = (name: string, title: string, electric: boolean): string =>
  add(name, `out-of-${electric ? 'charge' : 'fuel'} panel "${title}"`, 640, 440, (d) => dialog(d, title, { tone: 'red', art: lowArt(d, electric) }));
/**
 * Both messages of a scene have the same size because they stand in the same place, one for level
 * mode and one for free mode. The description is put together from the two lines.
 */
const dryMsg = (name: string, what: string, main: string, sub: string): string => wordPic(name, `${what}: "${main}" / "${sub}"`, 540, 100, main, sub, P.red);
const giveUpBtn = btn(U('my_fangqi'), 'give-up button "放弃"', 200, 76, 'grey', '放弃');
// videojiayou declares the video button, and huoquBtn just names it again through U(). Calling
// btn() a second time would add a second entry under the same name.
controls('meiyou', {
  bg: dryPanel(U('my_di'), '没油了', false),
  jb: dryMsg(U('my_jb'), 'level-mode message', '油箱空了！', '看视频加满油，重新开始本关'),
  my: dryMsg(U('my_my'), 'free-mode message', '油箱空了！', '看视频加满油，继续接单'),
  videojiayou: btn(U('my_shipin'), 'button "看视频加油" with the video mark', 280, 88, 'yellow', '看视频加油', { video: true, size: 28 }),
  huoquBtn: U('my_shipin'),
  jiayouBtn: btn(U('my_jiayou'), 'button "加油" (kept hidden)', 200, 80, 'green', '加油', { icon: 'pump' }),
  guanbiBtn: giveUpBtn,
  youtong: can,
});
// The electric twin of the map above, key for key, with its own panel, messages and buttons. The
// give-up button is shared.
controls('meiyounew', {
  bg: dryPanel(U('myn_di'), '没电了', true),
  jb: dryMsg(U('myn_jb'), 'level-mode message', '电池没电了！', '看视频充满电，重新开始本关'),
  my: dryMsg(U('myn_my'), 'free-mode message', '电池没电了！', '看视频充满电，继续接单'),
  videojiayou: btn(U('myn_shipin'), 'button "看视频充电" with the video mark', 280, 88, 'yellow', '看视频充电', { video: true, size: 28 }),
  huoquBtn: U('myn_shipin'),
  jiayouBtn: btn(U('myn_chongdian'), 'button "充电" (kept hidden)', 200, 80, 'green', '充电', { icon: 'plug' }),
  guanbiBtn: giveUpBtn,
  youtong: cell,
});

// ---------------------------------------------------------------- series: cars, portraits, badges

CARS.forEach((c, i) => {
  // The car number counts from 1 and is what carPicture() expects.
  const n = i + 1;
  // Goes into the descriptions alone; the bolt in the picture itself comes from designArt().
  const mark = c.electric ? ', electric (green bolt)' : '';
  // 320 x 180 is the box the cars are drawn in, so this picture needs no scaling. The small one
  // below is scaled to 0.622 by its height, 112 / 180.
  add(U(`cheB${n}`), `car ${n}, large side view: ${c.kind}${mark}`, 320, 180, (d) => carPicture(d, n));
  add(U(`hbche${n}`), `car ${n}, small side view for buttons and offers: ${c.kind}${mark}`, 200, 112, (d) => carPicture(d, n));
  // The plate's name uses the index and not the car number: title0 belongs to car 1, while the
  // disc on the plate shows 1.
  add(U(`title${i}`), `name plate of car ${n}: "${c.name}"`, 320, 70, (d) => {
    const tone: Tone = c.electric ? 'green' : 'blue';
    const t = TONES[tone];
    // The name's letters shrink with its length: up to 6 characters keep the full 32, while 10 get
    // 220 / 10 = 22. The length counts characters, not their drawn width.
    d.add(
      rr(2, 6, 316, 62, 31, { fill: '#000', opacity: 0.25 }),
      rr(0, 0, 316, 62, 31, { fill: t.edge }),
      rr(3, 3, 310, 56, 28, { fill: d.v(t.hi, t.base) }),
      rr(14, 6, 288, 18, 9, { fill: '#fff', opacity: 0.3 }),
      circle(34, 31, 22, { fill: P.yellow, stroke: t.edge, 'stroke-width': 3 }),
      text(String(n), 34, 32, 22, { fill: P.navy }),
      caption(c.name, 178, 31, Math.min(32, 220 / c.name.length), '#fff', t.edge),
    );
    // Added last so that it lies on the plate, at the right end opposite the number.
    if (c.electric) d.add(place(d, 'bolt', 294, 31, 30, { c: P.yellow }));
  });
});
// Eight portraits, though the story scenes have no control for number 6.
for (let n = 1; n <= 8; n++) add(U(`tx${n}`), `customer portrait ${n}`, 140, 140, (d) => portrait(d, n));
// The list of ranks decides how many badges are made. The zero in the name is fixed, so the
// two-digit form holds for up to nine ranks. titleBadge() counts from 1.
TIERS.forEach((t, i) => add(U(`dengji_0${i + 1}`), `title badge ${i + 1}: "${t.title}"`, 220, 140, (d) => titleBadge(d, i + 1)));
for (let n = 1; n <= 30; n++) {
  // Pads to two digits, so level 7 is dengji_lv07 and level 12 is dengji_lv12.
  const id = String(n).padStart(2, '0');
  add(U(`dengji_lv${id}`), `player level ${n} badge`, 100, 100, (d) => levelBadge(d, n));
}

// ---------------------------------------------------------------- host views: add to desktop, ads, promotion

add(A('tjzm'), 'add-to-desktop button: phone with app tiles, "添加到桌面"', 134, 90, (d) => {
  // The button is drawn with an empty label because its icon and two lines of text are placed by
  // hand on top of it.
  button(d, 'green', '', {});
  d.add(place(d, 'desktop', 30, 40, 46), text('添加到', 84, 28, 20, { fill: '#fff' }), text('桌面', 84, 54, 22, { fill: P.yellowLight }));
});
add(A('tj_ditu'), 'add-to-desktop dialog artwork: panel "添加到桌面", phone home screen with the game icon, "下次从桌面一键进入"', 560, 520, (d) => {
  // The dialog comes first, as the phone is laid on it. Within the phone the order is case,
  // screen, app tiles, the larger game tile and the hand, which therefore covers the tile it
  // points at.
  dialog(d, '添加到桌面');
  d.add(
    rr(200, 90, 160, 250, 26, { fill: P.navy }),
    rr(210, 104, 140, 210, 10, { fill: d.v('#8ED6FF', '#2F6FE0') }),
    rr(226, 124, 40, 40, 10, { fill: P.red }),
    rr(294, 124, 40, 40, 10, { fill: P.green }),
    rr(226, 190, 40, 40, 10, { fill: P.purple }),
    rr(286, 182, 56, 56, 14, { fill: P.yellow, stroke: '#fff', 'stroke-width': 4 }),
    place(d, 'car', 314, 210, 42, { c: '#fff' }),
    place(d, 'hand', 338, 256, 70, { c: '#FFE3CC' }),
    text('下次从桌面一键进入', 280, 372, 26, { fill: P.navy }),
  );
});
btn(A('tj_quxiao'), 'add-to-desktop dialog: cancel button "取消"', 220, 84, 'grey', '取消');
btn(A('tj_tianjia'), 'add-to-desktop dialog: add button "添加"', 220, 84, 'green', '添加');
btn(A('fenxiang'), 'recording share button "分享录屏"', 180, 70, 'purple', '分享录屏', { icon: 'share', size: 24 });
// Small and half transparent, because it lies over the picture of an ad.
add(A('native_1'), 'ad mark "广告" (lower right corner of native ads)', 52, 26, (d) =>
  d.add(rr(0, 0, 52, 26, 6, { fill: '#000', opacity: 0.5 }), text('广告', 26, 13, 16, { fill: '#fff' })),
);
// The first shape brings the grey outline and the second covers the inner half of it with the soft
// gradient.
add(A('native_2'), 'native ad background (stretched over the banner and the card)', 720, 400, (d) =>
  d.add(rr(0, 0, 720, 400, 18, { fill: '#fff', stroke: '#C9D3E2', 'stroke-width': 3 }), rr(0, 0, 720, 400, 18, { fill: d.v('#FFFFFF', '#EEF3FA') })),
);
// The centre is at 28.5 because the side of 57 is odd.
add(A('native_3'), 'native ad close: round grey X', 57, 57, (d) =>
  d.add(circle(28.5, 28.5, 26, { fill: '#000', opacity: 0.45 }), circle(28.5, 28.5, 26, { fill: 'none', stroke: '#fff', 'stroke-width': 3 }), place(d, 'close', 28.5, 28.5, 30, { o: '#555' })),
);
btn(A('native_5'), 'native ad caption strip button "点击查看"', 120, 48, 'orange', '点击查看', { size: 20 });
// The band is dark at both ends of its gradient, with alpha going from 0.55 to 0.85, so the ad
// shows through while the caption stays readable.
add(A('native_6'), 'native ad caption strip: dark band', 720, 92, (d) =>
  d.add(rect(0, 0, 720, 92, 0, { fill: d.lin([{ o: 0, c: '#0A1428', a: 0.55 }, { o: 1, c: '#0A1428', a: 0.85 }]) })),
);
// In a nine-slice picture the corners keep their size while the middle is stretched. The corner
// radius of 20 lies within the 22 pixel border, so the rounding is not distorted; a larger radius
// would need a wider border.
add(A('drawer_nine_5'), 'promotion card frame (nine-slice, 22 px borders)', 120, 140, (d) =>
  d.add(rr(0, 0, 120, 140, 20, { fill: P.navy }), rr(3, 3, 114, 134, 17, { fill: d.v('#FFFFFF', '#DCEBFF') })),
);
add(A('drawer_title_5'), 'promotion drawer title "精品推荐"', 240, 48, (d) => titleRibbon(d, '精品推荐', 'orange'));
add(A('ad3'), 'promotion column heading "热门游戏"', 106, 30, (d) => tag(d, 'red', '热门游戏'));
add(A('ad4'), 'promotion column heading "猜你喜欢"', 106, 30, (d) => tag(d, 'orange', '猜你喜欢'));
// The yellow heading strip ends at y 44, inside the upper border of 56, so it keeps its height
// when the column is stretched.
add(A('ad8'), 'promotion column background (nine-slice: top 56, right 46, bottom 10, left 48)', 140, 557, (d) =>
  d.add(
    rr(0, 0, 140, 557, 22, { fill: P.navy }),
    rr(4, 4, 132, 549, 18, { fill: d.v('#3D6FD0', '#1B3F8F') }),
    rr(4, 4, 132, 40, 18, { fill: d.v(P.yellowLight, P.yellow) }),
  ),
);
add(A('icon01'), 'promotion icon placeholder: a game tile', 126, 126, (d) =>
  d.add(rr(0, 0, 126, 126, 24, { fill: d.v('#8ED6FF', '#2F6FE0') }), place(d, 'games', 63, 63, 76)),
);
add(A('iconkuang'), 'promotion icon frame (nine-slice, 20 px borders)', 130, 130, (d) =>
  d.add(rr(3, 3, 124, 124, 24, { fill: 'none', stroke: P.navy, 'stroke-width': 6 }), rr(3, 3, 124, 124, 24, { fill: 'none', stroke: P.yellow, 'stroke-width': 3 })),
);
// A rectangle with its lower left corner cut off by 10 pixels. The red badge below uses the same
// path, so both can carry a mark in the same position.
add(A('orange'), 'promotion badge background, orange (for "NEW")', 60, 30, (d) => d.add(path('M0 0H60V30H10L0 20Z', { fill: d.v('#FFB050', P.orange) })));
add(A('red'), 'promotion badge background, red (for other marks)', 60, 30, (d) => d.add(path('M0 0H60V30H10L0 20Z', { fill: d.v('#FF7A7A', P.red) })));
/**
 * The position in this list is the number in the file name, adln0 to adln9. Reordering the colours
 * changes the colour behind a name.
 */
const plates: string[] = ['#2F6FE0', '#36C46A', '#FF8A1F', '#8B5CF6', '#F04A4C', '#16C2A3', '#E8980C', '#E05297', '#22396B', '#5D6B82'];
plates.forEach((c, k) =>
  add(A(`adln${k}`), `more-games name plate ${k}`, 120, 34, (d) =>
    d.add(rr(0, 0, 120, 34, 17, { fill: c }), rr(4, 3, 112, 12, 6, { fill: '#fff', opacity: 0.3 })),
  ),
);
add(U('libao2'), 'promotion icon default: a gift box', 100, 100, (d) =>
  d.add(rr(0, 0, 100, 100, 22, { fill: d.v(P.yellowPale, P.yellow) }), place(d, 'gift', 50, 54, 74)),
);
/**
 * The third name prefix, for the ad widgets. It has no UIRes or ADRes in front.
 */
const style = (s: string): string => `ad_style/${s}.png`;
add(style('bk_white'), 'ad widget background: white rounded', 100, 100, (d) => d.add(rr(0, 0, 100, 100, 16, { fill: '#fff' })));
btn(style('open_game'), 'ad widget button "打开游戏"', 184, 61, 'green', '打开游戏', { size: 24 });
add(style('white_zhezhao'), 'exit-ad panel: white rounded', 600, 420, (d) => d.add(rr(0, 0, 600, 420, 24, { fill: '#fff' })));
// The fifth argument of words() is passed here and in the title below, and left out by wordPic().
add(style('gengduojingxuianyouxi'), 'exit-ad line "更多精选游戏"', 320, 44, (d) => words(d, '— 更多精选游戏 —', undefined, P.orange, '#fff'));
add(style('querentuichuma'), 'exit-ad title "确认退出吗？"', 320, 56, (d) => words(d, '确认退出吗？', undefined, P.navy, '#fff'));
add(style('orange'), 'ad module title mark: orange bar', 10, 40, (d) => d.add(rect(0, 0, 10, 40, 5, { fill: P.orange })));
// The tab starts 20 pixels left of the picture, so its left rounding is cut away and it looks
// attached to the screen's edge. The four characters are placed one under another, 26 pixels
// apart, to make a vertical text.
add(style('drawer_left_5'), 'ad drawer opener tab "更多好玩"', 56, 150, (d) =>
  d.add(rr(-20, 0, 76, 150, 20, { fill: d.v(P.yellowLight, P.orange), stroke: P.navy, 'stroke-width': 3 }), text('更', 28, 40, 22, { fill: P.navy }), text('多', 28, 66, 22, { fill: P.navy }), text('好', 28, 92, 22, { fill: P.navy }), text('玩', 28, 118, 22, { fill: P.navy })),
);
add(style('drawer_title_5'), 'ad drawer title "精品推荐"', 300, 56, (d) => titleRibbon(d, '精品推荐', 'orange'));
add(style('icon_bian_5'), 'ad icon frame', 120, 120, (d) => d.add(rr(2, 2, 116, 116, 22, { fill: 'none', stroke: P.orange, 'stroke-width': 4 })));
// Fully black, unlike the layer zz, which has its transparency in the picture. A dimming effect
// with this one depends on the opacity it is shown with.
add(style('black_bk'), 'ad dim layer: black', 64, 64, (d) => d.add(rect(0, 0, 64, 64, 0, { fill: '#000' })));
// Track and handle are one picture, with the handle fixed near the top. The name has no prefix and
// is written whole.
add('comp/vscroll.png', 'vertical scroll bar of the promotion list', 14, 120, (d) =>
  d.add(rr(3, 0, 8, 120, 4, { fill: P.navy, opacity: 0.25 }), rr(2, 10, 10, 50, 5, { fill: P.yellow })),
);
btn('images/moreGame.png', 'ByteDance more-games button "更多游戏"', 140, 48, 'orange', '更多游戏', { size: 22 });
// Made for a document of 500 x 400: the street fills it and the logo is centred at x 250. The logo
// is added second so that it lies over the sky.
add('share.png', 'share picture: the taxi on a sunny street with the logo', 500, 400, (d) => {
  d.add(cityScape(d, 500, 400, 77, 'day', { taxi: true, ground: 290 }));
  d.add(logo(d, 250, 120, 0.9));
});
// The game also asks for this picture with a leading ./, and fileOf() strips that part, so both
// names lead to share.svg.
alias.push({ name: './share.png', of: 'share.png' });

/**
 * The very arrays filled above under a read-only type, which stops importers from changing them at
 * compile time but does not freeze them. An importer gets them complete, since the statements
 * above have run by then.
 */
export const catalogue: readonly ArtEntry[] = list;
export const aliases: readonly ArtAlias[] = alias;

/** The file written for a skin name: the same path with ".svg" for its extension. */
export function fileOf(name: string): string {
  // Frist/bj01.jpg becomes Frist/bj01.svg and ./share.png becomes share.svg. The ending is matched
  // in upper or lower case, and a name without .png or .jpg just gets .svg added. Two names that
  // differ only in .png and .jpg would share one file.
  return name.replace(/^\.\//, '').replace(/\.(png|jpg)$/i, '') + '.svg';
}
