import { SDK } from '../SDK';

/**
 * What the promotion side reads of the host facade. The facade owns the host
 * code; the banner close is reached only if the facade offers it.
 */
export const Facade = {
  get platform(): string {
    return String((SDK as { platform?: unknown }).platform ?? 'web');
  },
  closeBanner(): void {
    const f = (SDK as unknown as { CloseBannerAD?: () => void }).CloseBannerAD;
    if (typeof f === 'function') f.call(SDK);
  },
};
