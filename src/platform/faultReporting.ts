import { consoleReporter } from './consoleReporter';
import type { ErrorReporterPort } from './ports';

interface RejectionSource {
  addEventListener(type: 'unhandledrejection', listener: (event: { reason: unknown }) => void): void;
}

/**
 * Faults that nothing handles are told from the very first line of the start: to the console,
 * where both shells' reporters write, until the platform's own reporter is handed over.
 */
export function reportUnhandledFaults(source: RejectionSource | undefined): ErrorReporterPort & { use(reporter: ErrorReporterPort): void } {
  let reporter: ErrorReporterPort = consoleReporter;
  const told = {
    use(next: ErrorReporterPort) {
      reporter = next;
    },
    report(error: unknown, where: string) {
      reporter.report(error, where);
    },
  };
  source?.addEventListener('unhandledrejection', (event) => told.report(event.reason, 'unhandled rejection'));
  return told;
}
