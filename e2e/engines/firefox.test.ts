/*
 * Registers the suite of member flows, to be run in Firefox.
 */
import { memberFlows } from './flows';

memberFlows('firefox');
