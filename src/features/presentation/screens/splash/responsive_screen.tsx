import { SplashScreen } from './splash_screen';

/** The view of the route "/": the app has one layout, for phones. */
export function ResponsiveScreen() {
  return <SplashScreen />;
}
