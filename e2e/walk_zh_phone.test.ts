/*
 * Walks the app's screens in Chinese at phone size.
 */
import { walkEveryScreen } from './support/walk';

walkEveryScreen('zh', 'phone');
