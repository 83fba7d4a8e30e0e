/*
 * What the account screen tests share: a stack of the real screens (the others as stubs that name their
 * route), scripted backend operations, and a way to let timers and transitions run out.
 */
import { NavigationContainer, createNavigationContainerRef, useRoute } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { RootRouteName, RootStackParamList } from '../app/navigation/routes';
import { AppText } from '../ui/widgets';
import { AuthService, type ApiFailure, type AuthServiceType } from '../service';

const Stack = createStackNavigator<RootStackParamList>();
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** The focused route's name. */
export const focusedRoute = () => navigationRef.getCurrentRoute()?.name;
/** The stack's route names, bottom first. */
export const stackRoutes = () => navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];

function RouteStub() {
  const route = useRoute();
  return <AppText>{`route ${route.name}`}</AppText>;
}

/** Runs due timers (the stack's transitions, the app's own) and lets promises settle, inside act. */
export const settle = () =>
  act(async () => {
    for (let round = 0; round < 6; round += 1) await jest.runOnlyPendingTimersAsync();
  });

type Step = { name: RootRouteName; params?: object };

/**
 * Renders the stack with `screens` real and every other route a stub, then opens `path` one route after
 * the other (the first one is the bottom of the stack).
 */
export async function renderStack(screens: Partial<Record<RootRouteName, ComponentType<any>>>, path: Step[]) {
  const names: RootRouteName[] = [
    'LoginScreen',
    'LoginWithUsernameScreen',
    'RegisterScreen1',
    'RegisterScreenDOB',
    'RegisterScreen2',
    'EmailVerificationOtpScreen',
    'ResetPasswordScreen',
    'OtpScreen',
    'ResetConfirmPasswordScreen',
    'TermOfUseScreen',
    'PrivacyScreen',
    'ProfileScreenMore',
    'ManageProfileScreen',
    'ManageProfileScreen2',
    'ManageProfileScreen3',
    'ChangePasswordScreen',
  ];
  const [first, ...rest] = path;
  await render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator
        initialRouteName={first.name}
        screenOptions={{ headerShown: false, animation: 'none' }}
      >
        {names.map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            component={screens[name] ?? RouteStub}
            initialParams={name === first.name ? (first.params as never) : undefined}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  for (const step of rest) {
    await act(async () => navigationRef.dispatch({ type: 'PUSH', payload: step } as never));
    await settle();
  }
  await settle();
}

/** A scripted answer of a backend operation. */
export type Answer = { body: unknown } | { failure: ApiFailure } | 'never';

type OperationName = keyof AuthServiceType;

/**
 * Replaces a backend operation: each call takes the next answer (the last one repeats). Its mock's calls
 * are the requests sent, arguments first.
 */
export function backend(operation: OperationName, ...answers: Answer[]) {
  const queue = [...answers];
  return jest.spyOn(AuthService, operation).mockImplementation(((...args: unknown[]) => {
    const ok = args[args.length - 2] as (body: unknown) => void;
    const fail = args[args.length - 1] as (error: ApiFailure) => void;
    const answer = queue.length > 1 ? queue.shift()! : queue[0];
    if (answer === undefined || answer === 'never') return;
    if ('body' in answer) ok(answer.body);
    else fail(answer.failure);
  }) as never);
}

/** A transport failure whose error reply carries `message`, or none. */
export function failure(message?: string): { failure: ApiFailure } {
  return message === undefined
    ? { failure: { description: 'No connection' } }
    : { failure: { description: 'status 500', reply: { status: 500, headers: {}, body: { message } } } };
}

export const button = (name: string) => screen.getByRole('button', { name });

export async function press(name: string) {
  await fireEvent.press(button(name));
  await settle();
}

export async function type(testID: string, text: string) {
  await fireEvent.changeText(screen.getByTestId(testID), text);
  await settle();
}

/** Picks an entry of a drop-down field by its label. */
export async function choose(testID: string, label: string) {
  await fireEvent.press(screen.getByTestId(`${testID}-field`));
  await fireEvent.press(screen.getByRole('option', { name: label }));
  await settle();
}
