import * as app from 'firebase/app';
import * as auth from 'firebase/auth';
import * as database from 'firebase/database';

/** The parts of the Firebase SDK the realtime connection uses. */
export const firebaseSdk = { app, auth, database };
