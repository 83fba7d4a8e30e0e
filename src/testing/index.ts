/*
 * What the tests of screens share: the app's routes in a navigation container, the fake cloud behind the
 * request layer, and time. Only tests import this.
 */
export {
  fakeBackend,
  offline,
  refused,
  success,
  type Answer,
  type Answers,
  type BackendCall,
  type FakeBackend,
  type ReplyOf,
} from './backend';
export { button, choose, press, type } from './interaction';
export {
  focusedRoute,
  mockHardwareBack,
  navigationRef,
  renderScreens,
  stackRoutes,
  type ScreenSetup,
} from './navigation';
export { advance, fakeTimersInEachTest, settle } from './settle';
export { installDeviceWorld, TEST_EMAIL, TEST_SERIAL } from './deviceWorld';
export { playMatrixRun } from './faultMatrix';
