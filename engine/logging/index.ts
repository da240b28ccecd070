// Named loggers of the engine and of the features inside it. Lines go to one sink, which the
// host may replace (for instance with its own logger); by default the console.
export type LogLevel = 'error' | 'warn' | 'info' | 'log' | 'debug' | 'trace';
export type LogSink = (level: LogLevel, name: string, args: unknown[]) => void;

export interface Logger {
  error(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  info(...args: unknown[]): void;
  log(...args: unknown[]): void;
  debug(...args: unknown[]): void;
  trace(...args: unknown[]): void;
}

const consoleSink: LogSink = (level, name, args) => {
  const method = level === 'log' || level === 'trace' ? 'debug' : level;
  console[method](`[${name}]`, ...args);
};

let sink: LogSink = consoleSink;

export function setLogSink(next: LogSink | null): void {
  sink = next ?? consoleSink;
}

const loggers = new Map<string, Logger>();

export function getLogger(name: string): Logger {
  let logger = loggers.get(name);
  if (!logger) {
    const at =
      (level: LogLevel) =>
      (...args: unknown[]) => {
        try {
          sink(level, name, args);
        } catch {
          // A failing sink must not break the caller.
        }
      };
    logger = {
      error: at('error'),
      warn: at('warn'),
      info: at('info'),
      log: at('log'),
      debug: at('debug'),
      trace: at('trace'),
    };
    loggers.set(name, logger);
  }
  return logger;
}
