import './core/ScreenList';
import { Main } from './core/Main';
import { installTestHooks } from './testHooks';
import { wirePromotion } from './sdk/promo/wirePromotion';
import { pageQuery } from './platform/webScreen';
import { useDetectedPlatform } from './platform/choose';

function start(): void {
  useDetectedPlatform();
  new Main();
}

wirePromotion();

// The test build exposes hooks for the browser tests; the production build drops them.
if (import.meta.env.VITE_TEST_HOOKS === '1') installTestHooks();

// "?host=oppo" (vivo, wx, qq, tt, baidu, android) puts a fake host runtime in
// place before start-up, to watch a host's flow in the browser. Only the test
// build and the dev server carry the fakes; the production bundle has none.
const fakeHost = (import.meta.env.VITE_TEST_HOOKS === '1' || import.meta.env.DEV) && new URLSearchParams(pageQuery()).get('host');
if (fakeHost) {
  import('./sdk/fakes/installFakeHost')
    .then((m) => m.installFakeHostFromQuery(pageQuery()))
    .catch((e) => console.error('fake host not installed', e))
    .finally(start);
} else {
  start();
}
