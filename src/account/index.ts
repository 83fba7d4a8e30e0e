// What the shell takes from the account feature at start: the landing screen and the handover of its start
// (the other account screens come on demand through `screens.ts`). Only this much, because everything named
// here travels in the first bundle.
export { createLandingHandover, LandingHandoverContext } from './landingStart';
export { LoginScreen } from './LoginScreen';
