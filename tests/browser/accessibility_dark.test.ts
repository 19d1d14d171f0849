/*
 * Runs the shared axe suite in the dark colour scheme.
 */
import { axeOverEveryScreen } from './support/accessibility';

axeOverEveryScreen('dark');
