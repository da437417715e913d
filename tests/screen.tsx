// Renders a screen inside the router's own test renderer, so that route parameters, focus,
// back and dismiss behave as in the app:
//
//   const view = renderScreen(EntryScreen, '/entry?kind=expense');
//   view.getPathname();                   // where the router stands now
//   testRouter.back();                    // from expo-router/testing-library
//
// The screen is mounted at the route of the URL's path; "/" is a plain home screen ("Главная")
// beneath it unless the screen is the home route itself. More routes can be given (`routes`),
// and another of them can lie beneath (`under`).
import { act } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

function Layout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}

function Home() {
  return <Text testID="test-home">Главная</Text>;
}

export type RenderScreenOptions = {
  /** the screen's route file when the URL's path does not name it: "support/[id]" for "/support/7" */
  route?: string;
  /** other routes by file name ("history", "entry"...) */
  routes?: Record<string, ComponentType>;
  /** open the home route first, so that the screen has something to go back to (default true) */
  beneath?: boolean;
  /**
   * what lies beneath the screen when it is not the home route: an address ("/login"), or
   * several opened one over the other (["/", "/capital"])
   */
  under?: string | readonly string[];
};

export function renderScreen(Screen: ComponentType, url: string, options: RenderScreenOptions = {}) {
  const path = url.split('?')[0]!.replace(/^\//, '');
  const route = options.route ?? (path === '' ? 'index' : path);
  const routes: Record<string, ComponentType> = { _layout: Layout, index: Home, ...options.routes, [route]: Screen };
  const beneath = options.beneath ?? route !== 'index';
  const under = typeof options.under === 'string' ? [options.under] : (options.under ?? ['/']);
  const view = renderRouter(routes, { initialUrl: beneath ? under[0] : url });
  if (beneath) {
    for (const next of [...under.slice(1), url]) {
      act(() => {
        router.push(next as never);
      });
    }
  }
  return view;
}
