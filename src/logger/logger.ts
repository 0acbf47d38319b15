import type { ErrorReportService } from '../platform/error_reports/types';

/**
 * The app's one logger. Lines go to the transports set at start-up: the console in development, the error-report
 * client's breadcrumbs in production, nothing under test. `debug` lines are for the developer's console only and
 * never become breadcrumbs. Nothing secret (tokens, codes, keys, reply bodies) is ever passed to it.
 */
export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export interface LogTransport {
  log(level: LogLevel, message: string, context?: Readonly<Record<string, unknown>>): void;
}

export const consoleTransport: LogTransport = {
  log(level, message, context) {
    const line = context === undefined ? [message] : [message, context];
    if (level === 'error') console.error(...line);
    else if (level === 'warn') console.warn(...line);
    else if (level === 'debug') console.debug(...line);
    else console.log(...line);
  },
};

export const silentTransport: LogTransport = { log() {} };

const BREADCRUMB_LEVEL = { info: 'info', warn: 'warning', error: 'error' } as const;

/** Lines as breadcrumbs of the error-report client's later events; `debug` lines are dropped. */
export function errorReportTransport(reports: Pick<ErrorReportService, 'addBreadcrumb'>): LogTransport {
  return {
    log(level, message, context) {
      if (level === 'debug') return;
      reports.addBreadcrumb({ level: BREADCRUMB_LEVEL[level], message, ...(context === undefined ? {} : { data: context }) });
    },
  };
}

/**
 * The transports start-up sets: the console in development; in production the error-report client
 * alone, so its console integration never makes a second breadcrumb of a line. Tests set the silent one.
 */
export function startupTransports(reports: Pick<ErrorReportService, 'addBreadcrumb'>, development: boolean): LogTransport[] {
  return development ? [consoleTransport] : [errorReportTransport(reports)];
}

export class Logger {
  private transports: readonly LogTransport[] = [consoleTransport];

  setTransports(transports: readonly LogTransport[]): void {
    this.transports = [...transports];
  }

  debug(message: string, context?: Readonly<Record<string, unknown>>): void {
    this.write('debug', message, context);
  }

  info(message: string, context?: Readonly<Record<string, unknown>>): void {
    this.write('info', message, context);
  }

  warn(message: string, context?: Readonly<Record<string, unknown>>): void {
    this.write('warn', message, context);
  }

  error(message: string, context?: Readonly<Record<string, unknown>>): void {
    this.write('error', message, context);
  }

  private write(level: LogLevel, message: string, context: Readonly<Record<string, unknown>> | undefined): void {
    for (const transport of this.transports) {
      try {
        transport.log(level, message, context);
      } catch {
        // a failing transport never takes the caller down
      }
    }
  }
}

export const logger = new Logger();
