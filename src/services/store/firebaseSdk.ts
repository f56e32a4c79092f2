import * as app from 'firebase/app';
import * as firestore from 'firebase/firestore';

/**
 * The two SDK modules the Firestore store uses, behind one module: loaded with
 * one dynamic import, the web build puts them into a single chunk that is
 * fetched on demand, instead of two chunks plus a shared one that the page
 * would load at start.
 */
export const firebaseSdk = { app, firestore };
