/*
 * Registers the shared host runs for oppo, vivo and baidu.
 */
import { describeHostRuns } from './hostRuns';

describeHostRuns(['oppo', 'vivo', 'baidu'], true);
