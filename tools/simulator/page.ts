/**
 * The simulator's page: one canvas the size of the host's screen, handed to
 * the worker that runs the package (transferControlToOffscreen), so the page
 * shows the worker's frames. The page turns its pointer events into the
 * host's touch events, keeps the host's storage and user-data files for a
 * restart, and offers the tests `__sim` (start, restart, the call log, the
 * errors) and `__game`, the test build's hooks inside the worker reached by
 * messages: every read or call answers a promise.
 */
import type { FileData, FromWorker, PathStep, SimOp, SimOptions, SimTiming, ToWorker } from './protocol';

interface Pending {
  resolve(v: unknown): void;
  reject(e: Error): void;
}

const store = new Map<string, string>();
const files = new Map<string, FileData>();
const dirs = new Set<string>();
const subpackages = new Set<string>();
const errors: string[] = [];
const logs: { level: string; text: string }[] = [];
const pending = new Map<number, Pending>();
let nextId = 1;
let worker: Worker | null = null;
let options: SimOptions | null = null;
let canvas: HTMLCanvasElement | null = null;
let ready: Promise<void> | null = null;
/** the run number: a test can tell a restarted runtime from the one before */
let runs = 0;

function send(m: ToWorker, transfer: Transferable[] = []): void {
  worker?.postMessage(m, transfer);
}

function ask(m: { t: 'game'; op: 'get' | 'set'; path: PathStep[]; value?: unknown } | { t: 'sim'; op: SimOp; args: unknown[] }): Promise<unknown> {
  if (!worker) return Promise.reject(new Error('the host runtime is not running'));
  const id = nextId++;
  return new Promise((resolve, reject) => {
    pending.set(id, { resolve, reject });
    send({ ...m, id } as ToWorker);
  });
}

function onMessage(m: FromWorker, started: () => void, failed: (e: Error) => void): void {
  switch (m.t) {
    case 'ready':
      started();
      break;
    case 'store':
      if (m.value === null) store.delete(m.key);
      else store.set(m.key, m.value);
      break;
    case 'file':
      if (m.data === null) files.delete(m.path);
      else files.set(m.path, m.data);
      break;
    case 'dir':
      dirs.add(m.path);
      break;
    case 'subpackage':
      subpackages.add(m.name);
      break;
    case 'reply': {
      const p = pending.get(m.id);
      pending.delete(m.id);
      if (m.ok) p?.resolve(m.value);
      else p?.reject(new Error(m.error));
      break;
    }
    case 'error':
      errors.push(`${m.kind}: ${m.text}`);
      console.error(`[host runtime] ${m.kind}: ${m.text}`);
      // before the package runs: the runtime itself did not start
      failed(new Error(m.text));
      break;
    case 'log':
      logs.push({ level: m.level, text: m.text });
      if (logs.length > 5000) logs.splice(0, 1000);
      break;
  }
}

/** Page pointers as the host's fingers, in CSS pixels of the canvas; a mouse moves a finger only while pressed. */
function wireTouch(c: HTMLCanvasElement): void {
  const down = new Set<number>();
  const touch = (kind: 'start' | 'move' | 'end' | 'cancel') => (e: PointerEvent) => {
    if (kind === 'start') {
      down.add(e.pointerId);
      c.setPointerCapture?.(e.pointerId);
    } else if (!down.has(e.pointerId)) return;
    if (kind === 'end' || kind === 'cancel') down.delete(e.pointerId);
    const r = c.getBoundingClientRect();
    send({ t: 'touch', kind, touches: [{ id: e.pointerId, x: e.clientX - r.left, y: e.clientY - r.top }] });
    e.preventDefault();
  };
  c.addEventListener('pointerdown', touch('start'));
  c.addEventListener('pointermove', touch('move'));
  c.addEventListener('pointerup', touch('end'));
  c.addEventListener('pointercancel', touch('cancel'));
  c.addEventListener('contextmenu', (e) => e.preventDefault());
}

/** A fresh canvas (one can hand its drawing to a worker only once) in the old one's place. */
function freshCanvas(o: SimOptions): HTMLCanvasElement {
  canvas?.remove();
  const c = document.createElement('canvas');
  c.id = 'screen';
  Object.assign(c.style, { position: 'absolute', left: '0', top: '0', width: o.width + 'px', height: o.height + 'px', touchAction: 'none', display: 'block' });
  document.body.appendChild(c);
  wireTouch(c);
  canvas = c;
  return c;
}

function startWorker(o: SimOptions): Promise<void> {
  options = o;
  runs++;
  const c = freshCanvas(o);
  const off = c.transferControlToOffscreen();
  const w = new Worker(o.serverUrl + 'sim/worker.js?host=' + o.host);
  worker = w;
  return new Promise<void>((resolve, reject) => {
    w.onmessage = (e: MessageEvent<FromWorker>) => onMessage(e.data, resolve, reject);
    w.onerror = (e) => {
      errors.push('uncaught: ' + e.message);
      reject(new Error(e.message));
    };
    send({ t: 'init', o, canvas: off, store: [...store], files: [...files], dirs: [...dirs], subpackages: [...subpackages] }, [off]);
  });
}

/** Ends the runtime as a host ends a game: what it had written stays. */
async function stop(): Promise<void> {
  if (!worker) return;
  // every change the worker posted before this answer has arrived
  await ask({ t: 'sim', op: 'flush', args: [] }).catch(() => {});
  worker.terminate();
  worker = null;
  for (const p of pending.values()) p.reject(new Error('the host runtime was stopped'));
  pending.clear();
}

const sim = {
  store,
  files,
  errors,
  logs,
  get runs() {
    return runs;
  },
  /** Starts the package; `fresh` forgets the storage and files of earlier runs. */
  async start(o: SimOptions, fresh = true): Promise<void> {
    await stop();
    if (fresh) {
      store.clear();
      files.clear();
      dirs.clear();
      subpackages.clear();
    }
    ready = startWorker(o);
    await ready;
  },
  /** Stops the runtime and starts it again with its storage and files kept; `changes` alters the options (a script). */
  async restart(changes: Partial<SimOptions> = {}): Promise<void> {
    if (!options) throw new Error('nothing to restart');
    await stop();
    ready = startWorker({ ...options, ...changes });
    await ready;
  },
  stop,
  /** One request of the runtime itself: the call log, scripted answers, storage limit, hide and show, timings. */
  ask: (op: SimOp, ...args: unknown[]) => ask({ t: 'sim', op, args }),
  calls: () => ask({ t: 'sim', op: 'calls', args: [] }),
  timing: () => ask({ t: 'sim', op: 'timing', args: [] }) as Promise<SimTiming>,
};

/**
 * The hooks inside the worker as a path that is read when awaited:
 * `await __game.screens.isOpen('Main')`, `await __game.ui.controls('x')`; a
 * property set goes at once, in order with the rest.
 */
function hooks(path: PathStep[]): unknown {
  return new Proxy(function () {}, {
    get(_t, prop) {
      if (prop === 'then') {
        const p = ask({ t: 'game', op: 'get', path });
        return p.then.bind(p);
      }
      if (typeof prop === 'symbol') return undefined;
      return hooks([...path, prop]);
    },
    set(_t, prop, value) {
      void ask({ t: 'game', op: 'set', path: [...path, String(prop)], value }).catch((e) => console.error('hook set failed', e));
      return true;
    },
    apply(_t, _this, args: unknown[]) {
      return hooks([...path, { args }]);
    },
  });
}

const w = window as unknown as { __sim: typeof sim; __game: unknown };
w.__sim = sim;
w.__game = hooks([]);
