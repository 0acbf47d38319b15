import { useState } from 'react';
import { platform } from '../../platform';
import type { AuthUser } from '../../platform/auth/types';

/** A bare sign-in screen that stands until the real start-up and sign-in screens exist. */
export function SignInProbe({ initialUser }: { initialUser: AuthUser | null }) {
  const [user, setUser] = useState<AuthUser | null>(initialUser);
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [verificationId, setVerificationId] = useState<string | null>(null);
  const [message, setMessage] = useState('');

  const sendCode = () => {
    setMessage('Sending…');
    platform().auth.verifyPhoneNumber(
      { phoneNumber: `+91${phone}`, timeoutMs: 0, resendToken: null },
      {
        codeSent: (id) => { setVerificationId(id); setMessage('Code sent'); },
        verificationFailed: (e) => setMessage(e.message),
        verificationCompleted: () => setMessage('Verified'),
        codeAutoRetrievalTimeout: () => {},
      },
    );
  };
  const signIn = async () => {
    if (verificationId === null) return;
    try {
      setUser(await platform().auth.signInWithCredential(platform().auth.credentialFromCode(verificationId, code)));
      setMessage('');
    } catch (e) {
      setMessage(e instanceof Error ? e.message : String(e));
    }
  };

  if (user) return <main><h1>Lumora</h1><p data-testid="signed-in">Signed in as {user.phoneNumber}</p></main>;
  return (
    <main>
      <h1>Lumora</h1>
      <label>Mobile number <input aria-label="Mobile number" inputMode="numeric" value={phone} onChange={(e) => setPhone(e.target.value)} /></label>
      <button type="button" onClick={sendCode}>Send code</button>
      <label>Code <input aria-label="Code" inputMode="numeric" value={code} onChange={(e) => setCode(e.target.value)} /></label>
      <button type="button" onClick={() => void signIn()}>Sign in</button>
      <p role="status">{message}</p>
    </main>
  );
}
