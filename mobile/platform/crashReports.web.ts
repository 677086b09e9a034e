// The crash-report client would add about 870 KB to the web bundle; the web build reports nothing.
export { initCrashReports } from './crashReports.off';
