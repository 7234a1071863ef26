import type { Screen } from './Screen';
import { platform } from '../../platform/Platform';
import { Stage } from './Stage';

type ScreenCtor = new () => Screen;

/**
 * Scene name -> screen class. open() creates and shows a screen, by default
 * closing every other open screen; toasts on the top layer stay.
 */
export class ScreenRegistryImpl {
  private readonly classes = new Map<string, ScreenCtor>();
  private readonly open = new Map<string, Screen>();
  private readonly marked = new Set<string>();
  /** what was asked to open, newest last (tests read it) */
  readonly history: string[] = [];

  register(name: string, ctor: ScreenCtor): void {
    this.classes.set(name, ctor);
  }

  has(name: string): boolean {
    return this.classes.has(name);
  }

  classOf(name: string): ScreenCtor | undefined {
    return this.classes.get(name);
  }

  get names(): string[] {
    return [...this.classes.keys()];
  }

  /** Opens a screen; an unknown name is logged and opens nothing. */
  show(name: string, closeOther = true, param?: unknown): Screen | null {
    this.history.push(name);
    if (this.history.length > 500) this.history.splice(0, 250);
    const Ctor = this.classes.get(name);
    if (closeOther) this.closeAll();
    if (!Ctor) {
      console.warn('no screen registered as', name);
      return null;
    }
    const prev = this.open.get(name);
    if (prev && !prev.destroyed) prev.destroy();
    const s = new Ctor();
    this.open.set(name, s);
    s.open(name, param, Stage.screens);
    // a mark on the page's timeline the first time a screen is up (start-up figures read them)
    if (!this.marked.has(name)) {
      this.marked.add(name);
      platform().time.mark('screen-open:' + name);
    }
    return s;
  }

  get(name: string): Screen | null {
    const s = this.open.get(name);
    return s && !s.destroyed ? s : null;
  }

  isOpen(name: string): boolean {
    return !!this.get(name);
  }

  /** Names of the screens open now, bottom first. */
  get openNames(): string[] {
    return Stage.screens.children.filter((c) => !(c as Screen).destroyed).map((c) => (c as Screen).sceneName);
  }

  close(name: string): void {
    this.get(name)?.destroy();
    this.open.delete(name);
  }

  closeAll(): void {
    for (const s of [...this.open.values()]) s.destroy();
    this.open.clear();
  }

  reset(): void {
    this.closeAll();
    this.history.length = 0;
  }
}

export const ScreenRegistry = new ScreenRegistryImpl();
