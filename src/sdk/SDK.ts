/** Host facade (placeholder until the game core lands). */
export class SDK {
  static platform = 'web';
  static init(): void {}
}
