function required(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the journeys through \`npm run e2e\`.`);
  return value;
}

/** Where the served web export answers, e.g. http://127.0.0.1:41234 */
export const appUrl = (): string => required('E2E_APP_URL');
/** The reference service's API base, e.g. http://127.0.0.1:41235/api */
export const apiUrl = (): string => required('E2E_API_URL');
/** Password of every demo account of this run. */
export const demoPassword = (): string => required('E2E_DEMO_PASSWORD');
/** run.ts's control of the service it started (POST /stop, POST /start). */
export const serviceControlUrl = (): string => required('E2E_SERVICE_CONTROL_URL');
