/*
 * Runs the shared member flows for WebKit; run.ts builds this file's name from the engine's.
 */
import { memberFlows } from './flows';

memberFlows('webkit');
