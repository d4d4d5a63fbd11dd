import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

import type { RootStackParamList } from './types';

/** The global navigation handle, bound to the root navigation area. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

export function navigate(name: string, params?: object): void {
  if (!navigationRef.isReady()) return;
  // Route names are unique across navigators; react-navigation finds the navigator that holds it.
  (navigationRef.navigate as (n: string, p?: object) => void)(name, params);
}

export function goBack(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

export function canGoBack(): boolean {
  return navigationRef.isReady() && navigationRef.canGoBack();
}

export function getCurrentRouteName(): string | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
}

export function replace(name: string, params?: object): void {
  if (navigationRef.isReady()) navigationRef.dispatch(StackActions.replace(name, params));
}
