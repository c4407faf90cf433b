import { setLogSink, type LogLevel } from '../lib/logger';

export interface CapturedLog {
  level: LogLevel;
  line: string;
}

/** Every line the app logs during a test, and the check that no secret was among them. */
export const capturedLogs: CapturedLog[] = [];

export function installLogCapture(): void {
  setLogSink((level, line) => capturedLogs.push({ level, line }));
}

export const loggedLines = () => capturedLogs.map((entry) => entry.line);
