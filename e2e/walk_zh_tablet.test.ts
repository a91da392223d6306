/*
 * Walks the app's screens in Chinese at tablet size.
 */
import { walkEveryScreen } from './support/walk';

walkEveryScreen('zh', 'tablet');
