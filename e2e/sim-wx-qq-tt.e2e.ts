/*
 * Registers the shared host runs for wx, qq and tt.
 */
import { describeHostRuns } from './hostRuns';

describeHostRuns(['wx', 'qq', 'tt'], false);
