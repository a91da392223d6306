/*
 * Sets the log level, loads the styles, then starts the app in the page's root element.
 */
import './log_flag';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '../theme.css';
import { startApp } from '../start_app';

void startApp(document.getElementById('root')!);
