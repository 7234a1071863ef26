/*
 * Checks how the host settings are validated, overridden and picked up at start-up. HostSettings
 * is one shared object that apply changes in place, returning the paths it refused, and reset
 * brings back the defaults. The last test goes the whole way from a global object on the page
 * through boot to the pack download.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Loader } from '../src/engine/Loader';
import { ScreenRegistry } from '../src/engine/ui/ScreenRegistry';
import { HostSettings, badSettings } from '../src/core/HostSettings';
import { LabelUtils } from '../src/sdk/LabelUtils';
import { SDK } from '../src/sdk/SDK';
import { PanelFrist } from '../src/screens/PanelFrist';
import { boot, pass, resetHosts } from './facade-fixtures';

beforeEach(resetHosts);

describe('host settings', () => {
  it('every default id has the form its host asks for', () => {
    expect(badSettings(HostSettings)).toEqual([]);
    expect(HostSettings.ads.oppo.native).toHaveLength(3);
  });

  // The first column is the path apply must report. For a list it ends in the index: in ['111111',
  // '22'] only entry 1 is bad, yet the whole default list stays.
  it.each([
    ['ads.oppo.video', { ads: { oppo: { video: '12345' } } }],
    ['ads.qq.banner', { ads: { qq: { banner: 'not-hex' } } }],
    ['ads.tt.video', { ads: { tt: { video: 'ABCDEFGHIJKLMNOPQR' } } }],
    ['ads.wx.interstitial', { ads: { wx: { interstitial: 'adunit-123' } } }],
    ['ads.vivo.native', { ads: { vivo: { native: '0'.repeat(31) } } }],
    ['HuTuiGID', { HuTuiGID: 'xyz' }],
    ['ads.oppo.native.1', { ads: { oppo: { native: ['111111', '22'] } } }],
  ])('an override of %s in the wrong form is refused and the default stays', (path, v) => {
    // A deep copy is needed because apply works on the live object; a plain reference would be
    // compared with itself and always match.
    const before = structuredClone({ ads: HostSettings.ads, HuTuiGID: HostSettings.HuTuiGID });
    expect(HostSettings.apply(v as never)).toEqual([path]);
    expect({ ads: HostSettings.ads, HuTuiGID: HostSettings.HuTuiGID }).toEqual(before);
  });

  it('an override changes only what it names, group by group', () => {
    HostSettings.apply({ ads: { qq: { interstitial: 'ffffffffffffffffffffffffffffffff' } }, probe: { timeoutMs: 5000 } });
    expect(HostSettings.ads.qq.interstitial).toBe('ffffffffffffffffffffffffffffffff');
    expect(HostSettings.ads.qq.video).toMatch(/^[0-9a-f]{32}$/);
    expect(HostSettings.probe).toEqual({ url: 'https://www.example.com/', timeoutMs: 5000 });
    HostSettings.reset();
    expect(HostSettings.ads.qq.interstitial).toBe('0123456789abcdef0123456789abcdef');
  });

  it('a HOST_SETTINGS object on the page is applied at start-up, before the host steps read it', async () => {
    // Has to be set before boot, since SDK.init reads it while starting.
    const g = globalThis as { HOST_SETTINGS?: unknown };
    g.HOST_SETTINGS = {
      fileServer: 'https://files.test/',
      labelChannels: { oppo: 'chan_oppo_test' },
      packs: { oppo: { folder: 'game/oppo/', version: '313' } },
    };
    try {
      const h = boot('oppo')!;
      // The fake server must hold a zip under the overridden folder and version, or the download
      // would find nothing and the base path would not become the local /313/.
      h.miniGame!.fs.addPack('https://files.test/game/oppo/', '313');
      ScreenRegistry.register('Frist', PanelFrist);
      ScreenRegistry.show('Frist');
      await pass(2000);
      expect(h.runtime.calls.find((c) => c.call === 'downloadFile')?.args).toEqual(['https://files.test/game/oppo/313.zip']);
      expect(Loader.basePath).toBe(h.miniGame!.fs.root + '/313/');
      expect([SDK.platform, LabelUtils.channel]).toEqual(['oppo', 'chan_oppo_test']);
    } finally {
      // Runs even when a check fails; left in place, the object would also be applied at the next
      // start-up.
      delete g.HOST_SETTINGS;
    }
  });
});
