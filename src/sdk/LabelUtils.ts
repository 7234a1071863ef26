/**
 * Remote on/off switches per release channel. Every switch answers false
 * until a host's fetcher has delivered them; hosts that never call initLabel
 * (the web host among them) get false for every name.
 */
export class LabelUtils {
  /** the channel asked for, or null before initLabel */
  static channel: string | null = null;
  /** fetches the switches of a channel; the remote-switch client wires it */
  static fetcher: ((channel: string) => Promise<Record<string, unknown> | null>) | null = null;
  private static labels: Record<string, unknown> | null = null;

  static initLabel(channel: string): void {
    LabelUtils.channel = channel;
    const f = LabelUtils.fetcher;
    if (!f) return;
    f(channel).then(
      (m) => {
        if (m && typeof m === 'object' && LabelUtils.channel === channel) LabelUtils.labels = m;
      },
      (e) => console.warn('remote switches not loaded', e),
    );
  }

  /** Hands over the switches (the fetcher's answer, or a test). */
  static setLabels(labels: Record<string, unknown> | null): void {
    LabelUtils.labels = labels;
  }

  /** true only for a switch that has arrived and is on */
  static getLabel(name: string): boolean {
    const v = LabelUtils.labels?.[name];
    return v === true || v === 1;
  }

  static reset(): void {
    LabelUtils.channel = null;
    LabelUtils.fetcher = null;
    LabelUtils.labels = null;
  }
}
