/**
 * The game's script for the mini-game hosts: one CommonJS bundle (the hosts
 * load scripts with require, never as ES modules), with the physics
 * WebAssembly left out of it, and the checks a host's runtime would fail it on.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import vm from 'node:vm';
import { fileURLToPath } from 'node:url';
import { build, parseAst } from 'vite';
import { rapierWasmFromPackage } from '../vite-rapier-wasm';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The bundle's path inside a package, next to the entry script. */
export const BUNDLE_PATH = 'js/taxi.js';

/** Builds src/hostMain.ts into one script; its text. `testHooks` builds src/hostTestMain.ts, with the browser tests' hooks (the simulator's packages only). */
export async function buildHostBundle(o: { testHooks?: boolean } = {}): Promise<string> {
  const out = mkdtempSync(path.join(tmpdir(), 'host-bundle-'));
  try {
    await build({
      configFile: false,
      root,
      logLevel: 'warn',
      publicDir: false,
      plugins: [rapierWasmFromPackage()],
      define: {
        __HOST_BUNDLE__: 'true',
        'import.meta.env.VITE_TEST_HOOKS': JSON.stringify(o.testHooks ? '1' : '0'),
        'process.env.NODE_ENV': JSON.stringify('production'),
      },
      build: {
        outDir: out,
        emptyOutDir: true,
        copyPublicDir: false,
        // the hosts' JavaScript engines (JavaScriptCore on older iPhones among them) lag the browsers
        target: 'es2019',
        minify: true,
        chunkSizeWarningLimit: 5000,
        lib: { entry: path.join(root, 'src', o.testHooks ? 'hostTestMain.ts' : 'hostMain.ts'), formats: ['cjs'], fileName: () => 'taxi.js' },
        rolldownOptions: { output: { codeSplitting: false } },
      },
    });
    return readFileSync(path.join(out, 'taxi.js'), 'utf8');
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

/** Browser globals no host provides (a host's adapter may fake some; ours uses none). */
export const BROWSER_GLOBALS = ['window', 'document', 'fetch', 'localStorage', 'sessionStorage', 'XMLHttpRequest', 'navigator', 'location', 'HTMLElement', 'Image', 'Audio', 'AudioContext'];

type Node = { type: string; start: number; [k: string]: unknown };

const FUNCTION = new Set(['FunctionDeclaration', 'FunctionExpression', 'ArrowFunctionExpression']);

function children(n: Node): Node[] {
  const out: Node[] = [];
  for (const [k, v] of Object.entries(n)) {
    if (k === 'type' || k === 'start' || k === 'end') continue;
    for (const c of Array.isArray(v) ? v : [v]) if (c && typeof c === 'object' && typeof (c as Node).type === 'string') out.push(c as Node);
  }
  return out;
}

/** Identifier reads of a name that are not `typeof name`, not property keys and not declared names. */
function isRead(n: Node, parent: Node | null): boolean {
  if (!parent) return true;
  if (parent.type === 'UnaryExpression' && parent.operator === 'typeof') return false;
  if ((parent.type === 'MemberExpression' && parent.property === n && !parent.computed) || ((parent.type === 'Property' || parent.type === 'MethodDefinition' || parent.type === 'PropertyDefinition') && parent.key === n && !parent.computed)) return false;
  if (parent.type === 'VariableDeclarator' && parent.id === n) return false;
  return true;
}

export interface BundleFindings {
  /** what a host refuses outright: eval, new Function, Proxy, dynamic import, top-level await, import.meta */
  forbidden: string[];
  /** browser globals the bundle reads while it loads (outside any function): each would throw on a host */
  topLevelBrowser: string[];
  /** browser globals read anywhere (the platform layer is to take them over) */
  browserAnywhere: string[];
}

/** Names tested with `typeof` in an expression: what a branch on it has made sure of. */
function typeofNames(n: Node, out = new Set<string>()): Set<string> {
  if (n.type === 'UnaryExpression' && n.operator === 'typeof' && (n.argument as Node).type === 'Identifier') out.add((n.argument as Node).name as string);
  for (const c of children(n)) if (!FUNCTION.has(c.type)) typeofNames(c, out);
  return out;
}

/** Scans the bundle's syntax tree. */
export function scanBundle(code: string): BundleFindings {
  const ast = parseAst(code) as unknown as Node;
  const forbidden = new Set<string>();
  const top = new Set<string>();
  const any = new Set<string>();
  const visit = (n: Node, parent: Node | null, inFunction: boolean, guarded: ReadonlySet<string>): void => {
    switch (n.type) {
      case 'ImportExpression':
        forbidden.add('dynamic import');
        break;
      case 'MetaProperty':
        forbidden.add('import.meta');
        break;
      case 'AwaitExpression':
        if (!inFunction) forbidden.add('top-level await');
        break;
      case 'NewExpression':
      case 'CallExpression': {
        const callee = n.callee as Node;
        if (callee.type === 'Identifier' && callee.name === 'Function') forbidden.add('new Function');
        if (callee.type === 'Identifier' && callee.name === 'eval') forbidden.add('eval');
        if (callee.type === 'Identifier' && callee.name === 'Proxy') forbidden.add('Proxy');
        break;
      }
      case 'Identifier': {
        const name = n.name as string;
        if (BROWSER_GLOBALS.includes(name) && isRead(n, parent)) {
          any.add(name);
          if (!inFunction && !guarded.has(name)) top.add(name);
        }
        break;
      }
    }
    const nowInFunction = inFunction || FUNCTION.has(n.type) || (n.type === 'PropertyDefinition' && !n.static);
    // `typeof x !== 'undefined' && x.y`, `typeof x < 'u' ? x : …` and `if (typeof x …) { x… }` read x only where it is
    const test = n.type === 'IfStatement' || n.type === 'ConditionalExpression' ? (n.test as Node) : n.type === 'LogicalExpression' ? (n.left as Node) : null;
    const more = test ? typeofNames(test) : null;
    for (const c of children(n)) {
      const g = more && c !== test ? new Set([...guarded, ...more]) : guarded;
      visit(c, n, nowInFunction, g);
    }
  };
  visit(ast, null, false, new Set());
  return { forbidden: [...forbidden].sort(), topLevelBrowser: [...top].sort(), browserAnywhere: [...any].sort() };
}

/**
 * Loads the bundle as a host would, in a context with none of the browser's
 * globals: nothing may throw before `start` is called. Its exports' names.
 */
export function loadBareBundle(code: string): string[] {
  const mod = { exports: {} as Record<string, unknown> };
  const context = vm.createContext({ console, setTimeout, clearTimeout, setInterval, clearInterval });
  const fn = vm.runInContext(`(function (module, exports, require) {${code}\n})`, context, { filename: BUNDLE_PATH }) as (m: unknown, e: unknown, r: unknown) => void;
  fn(mod, mod.exports, (name: string) => {
    throw new Error(`the bundle requires ${name}: a host package has no such module`);
  });
  return Object.keys(mod.exports).sort();
}
