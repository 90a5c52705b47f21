// The deployed realtime backend: Firebase's Realtime Database for the badge
// tree and Cloud Firestore for the feed, through the modular SDK. Loaded only
// when the deployment configures Firebase, so the default build never starts it.
import { getApp, getApps, initializeApp } from 'firebase/app';
import type { FirebaseApp, FirebaseOptions } from 'firebase/app';
import { getDatabase, onValue, ref, remove, set, update } from 'firebase/database';
import {
  collection,
  deleteDoc,
  doc,
  initializeFirestore,
  limit,
  onSnapshot,
  orderBy,
  query,
  setDoc,
  updateDoc,
  where,
} from 'firebase/firestore';
import type { Firestore, QueryConstraint } from 'firebase/firestore';

import type { RealtimeBackend } from './types';

// The document store may be set up only once per app and process.
let firestore: { app: FirebaseApp; store: Firestore } | null = null;

function firestoreOf(app: FirebaseApp): Firestore {
  if (!firestore || firestore.app !== app) {
    // Long polling: streaming connections break behind some proxies and on
    // React Native.
    firestore = { app, store: initializeFirestore(app, { experimentalForceLongPolling: true }) };
  }
  return firestore.store;
}

export function createFirebaseBackend(config: FirebaseOptions): RealtimeBackend {
  const app = getApps().length > 0 ? getApp() : initializeApp(config);
  const database = getDatabase(app);
  const store = firestoreOf(app);

  return {
    set: (path, value) => set(ref(database, path), value ?? null),
    update: (path, values) => update(ref(database, path), values),
    remove: (path) => remove(ref(database, path)),
    onValue(path, listener, onError) {
      return onValue(ref(database, path), (snapshot) => listener(snapshot.val() ?? null), onError);
    },

    setDoc: (path, data) => setDoc(doc(store, path), data),
    updateDoc: (path, data) => updateDoc(doc(store, path), data),
    deleteDoc: (path) => deleteDoc(doc(store, path)),
    onQuery(collectionPath, wanted, onDocs, onError) {
      const constraints: QueryConstraint[] = [];
      for (const [field, value] of wanted.where ?? []) constraints.push(where(field, '==', value));
      if (wanted.orderBy) constraints.push(orderBy(wanted.orderBy.field, wanted.orderBy.direction));
      if (wanted.limit !== undefined) constraints.push(limit(wanted.limit));
      return onSnapshot(
        query(collection(store, collectionPath), ...constraints),
        (snapshot) => onDocs(snapshot.docs.map((item) => ({ id: item.id, data: item.data() }))),
        onError,
      );
    },
  };
}
