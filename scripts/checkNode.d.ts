/** The line that stops `npm start` and `npm test`, or null when `version` is in `range` (caret ranges joined by "||"). */
export function unsupportedNodeMessage(version: string, range: string): string | null;
