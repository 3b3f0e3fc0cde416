/*
 * Drives the login page through its labels and placeholders, over fake services that record
 * toasts, opened links, dialogs and navigation. The server's answer is given by hand, so a test
 * decides when a login is refused.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderScreen } from '../../ui/testing/renderScreen';
import { LoginScreen } from './LoginScreen';

const renderLogin = () => renderScreen(<LoginScreen />);

describe('LoginScreen', () => {
  test('shows the title, the archive line, the hint, the fields and the button', () => {
    const { services } = renderLogin();
    expect(screen.getByText('Auralume')).toBeTruthy();
    expect(screen.getByText('A media archive compilation of The Omberlight Trust')).toBeTruthy();
    expect(screen.getByPlaceholderText('Username')).toBeTruthy();
    expect(screen.getByPlaceholderText('Password').props.secureTextEntry).toBe(true);
    fireEvent.press(
      screen.getByText(`(To create user account, visit ${services.settings.website})`),
    );
    expect(services.links.opened).toEqual([services.settings.website]);
  });

  // Three presses walk through the checks in order: with both fields empty only the email toast
  // appears, with a name typed the password toast follows, and with both filled the request goes
  // out and is refused.
  test('empty fields give their toasts; a refused login keeps the typed texts', async () => {
    const { services, nav } = renderLogin();
    fireEvent.press(screen.getByLabelText('Login'));
    fireEvent.changeText(screen.getByLabelText('Username'), 'demo');
    fireEvent.press(screen.getByLabelText('Login'));
    fireEvent.changeText(screen.getByLabelText('Password'), 'nope');
    fireEvent.press(screen.getByLabelText('Login'));
    // The answer is handled in promises, so the awaited act lets the resulting updates settle
    // before anything is asserted.
    await act(async () => {
      services.http.respond('login.php', { status: 0 });
    });
    expect(services.toast.texts).toEqual([
      'Please enter email',
      'Please enter password',
      'invalid login details',
    ]);
    expect(screen.getByLabelText('Username').props.value).toBe('demo');
    // A refused login must leave the user on this screen.
    expect(nav.navigations).toHaveLength(0);
  });

  test('back offers to leave the app while the screen shows', () => {
    const { services } = renderLogin();
    // A result of true means a listener took the press; the dialog then shows that it asked first.
    expect(services.backButton.press()).toBe(true);
    expect(services.dialogs.last?.title).toBe('Are you sure');
  });
});
