import type { CrashReportSettings } from './crashReports';

// Taken in place of the client where nothing can be reported: the web build, and any build
// without a crash-report address.
export function initCrashReports(_settings: CrashReportSettings): void {}
