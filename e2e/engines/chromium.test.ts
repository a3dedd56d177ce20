/*
 * Runs the member flows with Chromium as their engine.
 */
import { memberFlows } from './flows';

memberFlows('chromium');
