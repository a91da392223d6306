/*
 * Runs the shared touch road in English at tablet size.
 */
import { roadByTouch } from '../support/road';

roadByTouch('en', 'tablet');
