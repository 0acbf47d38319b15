/*
 * Signs a user in by phone in two steps that share verificationId. sendCode asks the platform to
 * send a code and stores the id from its callback; signIn turns that id and the typed code into a
 * credential, then opens the home page. Progress and errors from both steps land in the one status
 * line.
 */
import { useState } from 'react';
import { useNavigator } from '../../navigation';
import { platform } from '../../platform';

/** A bare sign-in screen that stands until the real sign-in screens exist. */
export function SignInProbe() {
  const navigator = useNavigator();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  // Null until a code was sent; signIn does nothing before that.
  const [verificationId, setVerificationId] = useState<string | null>(null);
  const [message, setMessage] = useState('');

  const sendCode = () => {
    setMessage('Sending…');
    // The field must hold the number without its country code, since +91 is put in front here:
    // 12345 goes out as +9112345.
    platform().auth.verifyPhoneNumber(
      { phoneNumber: `+91${phone}`, timeoutMs: 0, resendToken: null },
      {
        codeSent: (id) => {
          setVerificationId(id);
          setMessage('Code sent');
        },
        verificationFailed: (e) => setMessage(e.message),
        verificationCompleted: () => setMessage('Verified'),
        codeAutoRetrievalTimeout: () => {},
      },
    );
  };
  const signIn = async () => {
    if (verificationId === null) return;
    try {
      await platform().auth.signInWithCredential(platform().auth.credentialFromCode(verificationId, code));
      // Runs only after the sign-in resolved; the predicate keeps no earlier route, so the sign-in
      // page does not stay below home.
      void navigator.pushNamedAndRemoveUntil('/home-page', () => false);
    } catch (e) {
      setMessage(e instanceof Error ? e.message : String(e));
    }
  };

  return (
    <main data-route="/login-page" style={{ padding: 16, background: '#fff', minHeight: '100%' }}>
      <h1>Lumora</h1>
      <p>
        <strong>Placeholder sign-in</strong> (the real sign-in screens come with a later version)
      </p>
      <label>
        Mobile number <input aria-label="Mobile number" inputMode="numeric" value={phone} onChange={(e) => setPhone(e.target.value)} />
      </label>
      <button type="button" onClick={sendCode}>
        Send code
      </button>
      <label>
        Code <input aria-label="Code" inputMode="numeric" value={code} onChange={(e) => setCode(e.target.value)} />
      </label>
      <button type="button" onClick={() => void signIn()}>
        Sign in
      </button>
      <p role="status">{message}</p>
    </main>
  );
}
