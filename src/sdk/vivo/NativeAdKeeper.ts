import type { HostNativeAd } from '../../core/HostTypes';

/**
 * Lifetimes of the host's native-ad objects. Each load makes a new object;
 * the one it replaces is destroyed, but not while a card it filled is still
 * up, since that card reports its click through it. Then it goes with the
 * card's end.
 */
export class NativeAdKeeper {
  private readonly cards = new Map<HostNativeAd, number>();
  private readonly retired = new Set<HostNativeAd>();
  /** objects destroyed so far, for tests */
  destroyedCount = 0;

  /** A card filled from this object went up. */
  hold(ad: HostNativeAd): void {
    this.cards.set(ad, (this.cards.get(ad) ?? 0) + 1);
  }

  /** A card filled from this object went away. */
  release(ad: HostNativeAd): void {
    const n = (this.cards.get(ad) ?? 0) - 1;
    if (n > 0) {
      this.cards.set(ad, n);
      return;
    }
    this.cards.delete(ad);
    if (this.retired.delete(ad)) this.destroy(ad);
  }

  /** The object is no longer the type's own: destroy it now, or after its last card. */
  retire(ad: HostNativeAd): void {
    if (this.cards.has(ad)) this.retired.add(ad);
    else this.destroy(ad);
  }

  private destroy(ad: HostNativeAd): void {
    this.destroyedCount++;
    try {
      ad.destroy?.();
    } catch (e) {
      console.warn('native ad destroy failed', e);
    }
  }

  reset(): void {
    this.cards.clear();
    this.retired.clear();
    this.destroyedCount = 0;
  }
}
