import { setLogSink, setProtectedStorage, setShareSheet, type LogSink } from '@/engine';
import logger from '../foundation/logger';
import { credentialStorage } from '../platform/credentialStorage';
import { openShareSheet } from '../platform/shareSheet';

// The engine's levels in the app's logger: its plain and debug lines are the app's DEBUG.
const LEVELS = { error: 'error', warn: 'warn', info: 'info', log: 'debug', debug: 'debug', trace: 'trace' } as const;

// An error keeps its name and text; the logger's redaction sees everything else as given.
const loggable = (value: unknown) => (value instanceof Error ? { name: value.name, message: value.message } : value);

/** The engine's and the conference layer's lines join the app's log, redacted and sent as its own are. */
export const engineLogSink: LogSink = (level, name, args) => {
  const [first, ...rest] = args;
  const text = typeof first === 'string' ? `[${name}] ${first}` : `[${name}]`;
  const details = (typeof first === 'string' ? rest : args).map(loggable);
  void logger[LEVELS[level]](text, details.length > 0 ? { details } : undefined);
};

// What the app hands the meeting engine before any meeting starts: its log, its share sheet (which
// the browser build draws itself) and its protected store, where the engine keeps its credential
// fields beside the app's own.
setLogSink(engineLogSink);
setShareSheet(openShareSheet);
setProtectedStorage(credentialStorage);
