export {
  closeBrowser,
  openApp,
  shot,
  withApp,
  type AppSession,
  type OpenAppOptions,
} from './app.js';
export {
  apiRequest,
  checked,
  createUser,
  login,
  uniqueUsername,
  type ApiAnswer,
  type TestUser,
  type Tokens,
} from './api.js';
export { apiUrl, appUrl, demoPassword, serviceControlUrl } from './env.js';
export { startService, stopService } from './service.js';
export { fillLogin, logInThroughUi, logOutThroughUi, opener } from './flows.js';
export { gone, selectedTab, shown, still, visible, wheelUntil } from './wait.js';
export { checkA11y } from './a11y.js';
export { a11yFault, gateOn } from './a11yReport.js';
export {
  expectFocusOn,
  expectHeadingFocus,
  expectShownStop,
  focusStop,
  tabRound,
  tabTo,
  type FocusStop,
} from './keyboard.js';
