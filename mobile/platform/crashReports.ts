import * as Sentry from '@sentry/react-native';

export interface CrashReportSettings {
  dsn: string | undefined;
  environment: string;
}

export function dropConsoleBreadcrumb(breadcrumb: Sentry.Breadcrumb): Sentry.Breadcrumb | null {
  return breadcrumb.category === 'console' ? null : breadcrumb;
}

export function initCrashReports({ dsn, environment }: CrashReportSettings): void {
  Sentry.init({
    dsn,
    // Nothing is reported from development builds, nor without a project address.
    enabled: !__DEV__ && Boolean(dsn),
    debug: environment === 'staging',
    tracesSampleRate: 0.1,
    environment,
    // Developer log lines stay on the console; they are never sent with a report.
    beforeBreadcrumb: dropConsoleBreadcrumb,
  });
}
