import './core/ScreenList';
import { Main } from './core/Main';
import { installTestHooks } from './testHooks';

// The test build exposes hooks for the browser tests; the production build drops them.
if (import.meta.env.VITE_TEST_HOOKS === '1') installTestHooks();
new Main();
