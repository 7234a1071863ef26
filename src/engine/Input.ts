import type { InputPort } from '../platform/Platform';

/** Keyboard input by key code, for the stage. Pointer input lives on the 2D controls. */
type KeyFn = (keyCode: number) => void;

export class KeyInput {
  private readonly down = new Set<KeyFn>();
  private readonly up = new Set<KeyFn>();
  private readonly held = new Set<number>();
  private attached = false;

  onKeyDown(fn: KeyFn): () => void {
    this.down.add(fn);
    return () => this.down.delete(fn);
  }
  onKeyUp(fn: KeyFn): () => void {
    this.up.add(fn);
    return () => this.up.delete(fn);
  }
  offKeyDown(fn: KeyFn): void {
    this.down.delete(fn);
  }
  offKeyUp(fn: KeyFn): void {
    this.up.delete(fn);
  }
  get listenerCount(): number {
    return this.down.size + this.up.size;
  }
  isHeld(code: number): boolean {
    return this.held.has(code);
  }

  /** Feed a key event (the browser binding and tests both come here). Auto-repeat is dropped. */
  keyDown(code: number): void {
    if (this.held.has(code)) return;
    this.held.add(code);
    for (const f of [...this.down]) f(code);
  }
  keyUp(code: number): void {
    this.held.delete(code);
    for (const f of [...this.up]) f(code);
  }

  /** Takes the platform's keys; a lost focus releases every held key. */
  attach(input: InputPort): void {
    if (this.attached) return;
    this.attached = true;
    input.onKey((down, code) => (down ? this.keyDown(code) : this.keyUp(code)));
    input.onBlur(() => this.releaseAll());
  }

  releaseAll(): void {
    for (const c of [...this.held]) this.keyUp(c);
  }

  reset(): void {
    this.down.clear();
    this.up.clear();
    this.held.clear();
  }
}

export const Keys = new KeyInput();
