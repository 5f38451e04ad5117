export enum LogLevel {
  log = 0,
  info = 1,
  success = 2,
  warning = 3,
  error = 4,
}

const ESC = "\u001b";

const levelStyle: Record<LogLevel, { name: string; open: string }> = {
  [LogLevel.log]: { name: "LOG", open: `${ESC}[90m` },
  [LogLevel.info]: { name: "INFO", open: `${ESC}[37m` },
  [LogLevel.success]: { name: "SUCCESS", open: `${ESC}[32m` },
  [LogLevel.warning]: { name: "WARNING", open: `${ESC}[93m` },
  [LogLevel.error]: { name: "ERROR", open: `${ESC}[41m${ESC}[30m` },
};

const RESET = `${ESC}[0m`;

export interface LogEntry {
  level: LogLevel;
  name: string;
  text: string;
  error?: unknown;
  trace?: unknown;
}

type LogSink = (entry: LogEntry) => void;

// Developer console output; the log name travels as the first argument so a filter
// on "ERROR" or "WARNING" in the console works the same way as in the native log.
const consoleSink: LogSink = (entry) => {
  const args: unknown[] = [`[${entry.name}]`, entry.text];
  if (entry.error !== undefined) args.push(entry.error);
  if (entry.trace !== undefined) args.push(entry.trace);
  if (entry.level === LogLevel.error) console.error(...args);
  else if (entry.level === LogLevel.warning) console.warn(...args);
  else console.info(...args);
};

let sinks: LogSink[] = [consoleSink];

function write(level: LogLevel, message: string, error?: unknown, trace?: unknown): void {
  const style = levelStyle[level];
  const entry: LogEntry = { level, name: style.name, text: `${style.open}${message}${RESET}` };
  if (error !== undefined) entry.error = error;
  if (trace !== undefined) entry.trace = trace;
  for (const sink of sinks) {
    try {
      sink(entry);
    } catch {
      // logging must never fail its caller
    }
  }
}

/** Levelled, coloured lines on the developer console; works from the first moment of start-up. */
export const Log = {
  log(message: string): void {
    write(LogLevel.log, message);
  },
  info(message: string): void {
    write(LogLevel.info, message);
  },
  success(message: string): void {
    write(LogLevel.success, message);
  },
  warn(message: string): void {
    write(LogLevel.warning, message);
  },
  error(message: string, error?: unknown, trace?: unknown): void {
    write(LogLevel.error, ` ${message} `, error, trace);
  },
  /** Plain print: no colour, no level. */
  p(message: string): void {
    try {
      console.info(message);
    } catch {
      // ignore
    }
  },
  /** Test hook: replaces where entries go; returns a function that restores the previous sinks. */
  captureForTests(sink: LogSink, keepConsole = false): () => void {
    const previous = sinks;
    sinks = keepConsole ? [...previous, sink] : [sink];
    return () => {
      sinks = previous;
    };
  },
};
