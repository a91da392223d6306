/*
 * Runs the shared touch road in zh_CN at tablet size.
 */
import { roadByTouch } from '../support/road';

roadByTouch('zh_CN', 'tablet');
