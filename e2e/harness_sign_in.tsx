// The sign-in form of the test pages: the real sign-in presenter against the stub. Test pages only.
import { useState, type CSSProperties } from 'react';
import { LoginPresenter } from '../src/pages/login/login_presenter';
import type { LoginViewInterface } from '../src/pages/login/login_view_interface';

const input: CSSProperties = { padding: 6, fontSize: 14 };

/** A phone and password form; calls `onSignedIn` with the user's name. */
export function HarnessSignIn({ onSignedIn }: { onSignedIn: (name: string) => void }) {
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [status, setStatus] = useState('');
  // Each submit builds a new presenter and a view that closes over the current render's phone and
  // password, so the presenter reads what stood in the fields when the form was sent.
  const signIn = () => {
    const p = new LoginPresenter();
    const view: LoginViewInterface = {
      getAccount: () => phone,
      getCode: () => password,
      isAgree: true,
      // A user without a name is reported as an empty string, so `onSignedIn` still gets a string.
      loginSuccess: (m) => onSignedIn(m.name ?? ''),
      loginFail: (message) => setStatus(message),
      showLoading: () => {},
      closeLoading: () => {},
    };
    // The view goes in first: `login` takes no arguments, so account and code can reach it just
    // through the view.
    p.attachView(view);
    p.login();
  };
  return (
    <form
      style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: 12 }}
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page, losing its
        // state.
        e.preventDefault();
        signIn();
      }}
    >
      <input aria-label="phone" style={input} value={phone} onChange={(e) => setPhone(e.target.value)} />
      <input
        aria-label="password"
        type="password"
        style={input}
        value={password}
        onChange={(e) => setPassword(e.target.value)}
      />
      <button type="submit">sign in</button>
      <output>{status}</output>
    </form>
  );
}
