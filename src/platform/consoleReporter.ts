import type { ErrorReporterPort } from './ports';

// Both shells log to the console: the browser's developer tools, and the device log on phones.
export const consoleReporter: ErrorReporterPort = {
  report(error, where) {
    console.error(`[Brivola] ${where}:`, error);
  },
};
