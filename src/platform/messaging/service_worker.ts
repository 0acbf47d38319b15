// The push worker of web builds with a real Firebase configuration, bundled from the app's own
// firebase package (no script from elsewhere). Firebase's messaging worker hands a message to
// a visible page of the app; otherwise the browser shows the message's notification.
import { initializeApp } from 'firebase/app';
import { getMessaging } from 'firebase/messaging/sw';
import { readFirebaseConfig } from '../firebase_settings';

// The Firebase settings alone, each by its name (see settings.ts).
const { firebase } = readFirebaseConfig({
  VITE_FIREBASE_CONFIG: import.meta.env.VITE_FIREBASE_CONFIG,
  VITE_FIREBASE_PROJECT_ID: import.meta.env.VITE_FIREBASE_PROJECT_ID,
  VITE_FIREBASE_API_KEY: import.meta.env.VITE_FIREBASE_API_KEY,
});

getMessaging(initializeApp(firebase));
