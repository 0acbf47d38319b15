// The push worker of web builds with a real Firebase configuration, bundled from the app's own
// firebase package (no script from elsewhere). Firebase's messaging worker hands a message to
// a visible page of the app; otherwise the browser shows the message's notification.
import { initializeApp } from 'firebase/app';
import { getMessaging } from 'firebase/messaging/sw';
import { firebaseConfig } from '../firebase_settings';

getMessaging(initializeApp(firebaseConfig));
