import { PlaceholderPage } from '../../../widgets/placeholder_page';

/** The sign-in screen. */
export function LoginScreen() {
  return <PlaceholderPage title="Login" />;
}
