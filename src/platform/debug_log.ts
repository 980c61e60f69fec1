import type { DebugLog } from '../store/api';

export type { DebugLog };

/** The browser's debug log: the developer console. */
export const consoleDebugLog: DebugLog = (line) => console.log(line);
