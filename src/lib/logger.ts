// The one logger of the app. An error is written by its message, code and
// HTTP status only, so that no header, body or secret it carries reaches the log.

export type LogLevel = 'info' | 'error';
export type LogSink = (level: LogLevel, line: string) => void;

/** What of an error may be logged. */
export interface ErrorSummary {
  message: string;
  code?: string;
  status?: number;
}

export function summarizeError(error: unknown): ErrorSummary {
  if (error instanceof Error || (typeof error === 'object' && error !== null)) {
    const record = error as { message?: unknown; code?: unknown; status?: unknown; name?: unknown };
    const summary: ErrorSummary = {
      message: typeof record.message === 'string' && record.message !== '' ? record.message : 'Unknown error',
    };
    if (typeof record.code === 'string' || typeof record.code === 'number') summary.code = String(record.code);
    if (typeof record.status === 'number') summary.status = record.status;
    return summary;
  }
  if (typeof error === 'string') return { message: error };
  return { message: 'Unknown error' };
}

export function formatErrorSummary({ message, code, status }: ErrorSummary): string {
  const details = [code !== undefined ? `code ${code}` : null, status !== undefined ? `status ${status}` : null]
    .filter(Boolean)
    .join(', ');
  return details ? `${message} (${details})` : message;
}

const consoleSink: LogSink = (level, line) => {
  if (level === 'error') console.error(line);
  else console.log(line);
};

let sink: LogSink = consoleSink;

/** Routes log lines elsewhere (tests capture them); returns the restore function. */
export function setLogSink(next: LogSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}

export const logger = {
  /** A plain line, written as given. */
  info(line: string): void {
    sink('info', line);
  },
  /** A failure: the text (ending in a colon) followed by the error's summary. */
  error(prefix: string, error: unknown): void {
    sink('error', `${prefix} ${formatErrorSummary(summarizeError(error))}`);
  },
};
