import { Platform, type RefreshControlProps } from 'react-native';
import { act, isHiddenFromAccessibility, renderRouter, screen } from 'expo-router/testing-library';
import type { ReactElement } from 'react';
import path from 'node:path';

let rendered: Awaited<ReturnType<typeof renderRouter>> | undefined;

/** The app's real route tree, rendered at an address. */
export async function renderApp(initialUrl = '/') {
  rendered = await renderRouter(path.join(__dirname, '..', 'app'), { initialUrl });
  return rendered;
}

/** Lets pending promises and timers run (renderRouter uses fake timers). */
export async function flush(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

type Level = { routes: { name: string; state?: unknown }[]; index?: number };

/** The route names of the navigator of the focused route `name` (a tab's stack), bottom first. */
export function stackRoutes(name: string): string[] {
  let level = rendered?.getRouterState() as Level | undefined;
  while (level) {
    const focused = level.routes[level.index ?? level.routes.length - 1];
    if (focused?.name === name)
      return (focused.state as Level | undefined)?.routes.map((r) => r.name) ?? [];
    level = focused?.state as Level | undefined;
  }
  return [];
}

export { screen };

/** The pull-to-refresh controls of the scroll views shown (a screen under another is hidden). */
export function refreshControls(): ReactElement<RefreshControlProps>[] {
  return screen.container
    .queryAll((node) => node.props.refreshControl !== undefined && !isHiddenFromAccessibility(node))
    .map((node) => node.props.refreshControl as ReactElement<RefreshControlProps>);
}

/** The one pull-to-refresh control shown; a test fails when there is none or several. */
export function refreshControl(): ReactElement<RefreshControlProps> {
  const controls = refreshControls();
  if (controls.length !== 1) throw new Error(`${controls.length} refresh controls, not one`);
  return controls[0]!;
}

/** Pulls the page shown down, as a finger does, and waits until the pull has run. */
export async function pullToRefresh(): Promise<void> {
  const control = refreshControl();
  await act(async () => {
    await control.props.onRefresh?.();
  });
}

/** The role the tab bar gives its tabs: buttons on iOS, tabs elsewhere (React Navigation). */
export const TAB_ROLE = Platform.OS === 'ios' ? 'button' : 'tab';
