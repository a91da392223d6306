export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

/** The values TAGSMITH_LOG takes. */
export const LOG_LEVELS = ['debug', 'info', 'warn', 'error', 'silent'] as const;

const ORDER: Record<LogLevel, number> = { debug: 10, info: 20, warn: 30, error: 40 };

export interface LogRecord {
  level: LogLevel;
  tag: string;
  message: string;
  time: number;
}

export type LogSink = (record: LogRecord) => void;

/** A level's name as TAGSMITH_LOG or the page's "log" flag gives it; null for anything else. */
export function logLevelOf(text: string | null | undefined): LogLevel | 'silent' | null {
  return LOG_LEVELS.find((l) => l === text) ?? null;
}

/**
 * The level before anyone sets one, from Node's environment where there is one (tests, tools,
 * host); info without one. The built page sets its own (app/web/log_flag.ts).
 */
export function defaultLogLevel(env: Record<string, string | undefined> | undefined): LogLevel | 'silent' {
  if (env === undefined) return 'info';
  const chosen = logLevelOf(env.TAGSMITH_LOG);
  if (chosen) return chosen;
  // Tests stay quiet unless asked for; the host and tools show debug lines.
  if (env.VITEST) return 'silent';
  return 'debug';
}

let threshold: LogLevel | 'silent' = defaultLogLevel((globalThis as { process?: { env?: Record<string, string | undefined> } }).process?.env);
const sinks = new Set<LogSink>();

function consoleSink(r: LogRecord): void {
  const line = `[${r.tag}] ${r.message}`;
  if (r.level === 'error') console.error(line);
  else if (r.level === 'warn') console.warn(line);
  else console.log(line);
}

/** Sets the lowest level written to the console ('silent' writes nothing). */
export function setLogLevel(level: LogLevel | 'silent'): void {
  threshold = level;
}

/** Adds a sink that receives every record whatever the console level (tests read lines here). */
export function addLogSink(sink: LogSink): () => void {
  sinks.add(sink);
  return () => sinks.delete(sink);
}

export class Logger {
  constructor(readonly tag: string) {}

  private write(level: LogLevel, message: string): void {
    const record: LogRecord = { level, tag: this.tag, message, time: Date.now() };
    for (const s of sinks) s(record);
    if (threshold !== 'silent' && ORDER[level] >= ORDER[threshold]) consoleSink(record);
  }

  debug(message: string): void {
    this.write('debug', message);
  }
  info(message: string): void {
    this.write('info', message);
  }
  warn(message: string): void {
    this.write('warn', message);
  }
  error(message: string, error?: unknown): void {
    this.write('error', error === undefined ? message : `${message}: ${describeError(error)}`);
  }
}

export function describeError(e: unknown): string {
  if (e instanceof Error) return e.message;
  return String(e);
}

export function logger(tag: string): Logger {
  return new Logger(tag);
}
