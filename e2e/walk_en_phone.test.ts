/*
 * Walks the app's screens in English at phone size.
 */
import { walkEveryScreen } from './support/walk';

walkEveryScreen('en', 'phone');
