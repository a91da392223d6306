/*
 * Runs the shared touch road in zh_TW at phone size.
 */
import { roadByTouch } from '../support/road';

roadByTouch('zh_TW', 'phone');
