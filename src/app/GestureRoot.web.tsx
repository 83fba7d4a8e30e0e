import { View } from 'react-native';

/**
 * The browser has no edge-swipe back, and the stack uses no gestures there: a plain view, which keeps the
 * gesture handler library out of the web bundle.
 */
export const GestureRoot = View;
