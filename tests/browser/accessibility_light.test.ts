/*
 * Runs the shared axe suite in the light colour scheme.
 */
import { axeOverEveryScreen } from './support/accessibility';

axeOverEveryScreen('light');
