// Imported first by main.tsx, so that it runs before any other module of the page logs. The page
// logs from info up; the address's "log" flag ("/?log=debug") sets another level for this visit.
// Set here rather than left to the logger's default: the build replaces `process.env` with {}.
import { logLevelOf, setLogLevel } from '../../foundation/logger';

setLogLevel(logLevelOf(new URLSearchParams(location.search).get('log')) ?? 'info');
