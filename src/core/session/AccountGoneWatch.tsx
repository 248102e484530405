import { useEffect, useRef } from 'react';

import { useBackend } from '../backend/BackendContext';
import { useRecordsStore } from '../data/RecordsProvider';
import { showAlert } from '../platform/alerts';
import { dataFiles } from '../platform/dataFiles';
import { useLanguage } from '../preferences/LanguageProvider';
import { isAccountGone, waitingWritesText } from './accountGone';
import { useAccountStore } from './AccountContext';

/**
 * Watches for the server's loss of the signed-in user (a backend restarted on an empty database):
 * when the user's profile cannot be read, or a write is refused as belonging to a user the backend
 * does not know, the auth service is asked about the user once. A user it no longer knows is
 * signed out at once, with a clear message, instead of the app looking synced and polling without
 * end; the changes that never reached the server are kept on the device for the same user's next
 * sign-in, and may be exported or discarded. A user it knows lets the held queue go on.
 */
export function AccountGoneWatch() {
  const backend = useBackend();
  const store = useRecordsStore();
  const account = useAccountStore();
  const { t } = useLanguage();
  const texts = useRef(t);
  useEffect(() => {
    texts.current = t;
  }, [t]);

  useEffect(() => {
    const checking = new Set<string>();
    const check = (userId: string) => {
      if (checking.has(userId)) return;
      checking.add(userId);
      // Taken now: the official client may itself sign out a user the service no longer knows,
      // and the waiting writes must outlive that sign-out.
      const waiting = store.waitingWrites();
      if (waiting.length > 0) store.keepQueueFor(userId);
      void backend.auth.getUser().then(async ({ error }) => {
        checking.delete(userId);
        if (!isAccountGone(error)) {
          // Asked again at the next failure: this one was the network's or the server's own.
          store.keepQueueFor(null);
          store.resume();
          return;
        }
        const now = account.currentUserId();
        if (now !== null && now !== userId) return;
        if (now === userId) await backend.auth.signOut().catch(() => null);
        const text = texts.current;
        if (waiting.length === 0) {
          showAlert(text.account_gone_title, text.account_gone_message);
          return;
        }
        showAlert(text.account_gone_title, `${text.account_gone_message}\n\n${text.account_gone_waiting}: ${waiting.length}`, [
          { text: text.account_gone_keep, style: 'cancel' },
          {
            text: text.account_gone_export,
            onPress: () =>
              void dataFiles.saveFile('tallora-unsent-changes.json', waitingWritesText(waiting, new Date()), 'json').catch(
                (failure: unknown) => console.error('[records] export failed:', failure),
              ),
          },
          { text: text.account_gone_discard, style: 'destructive', onPress: () => store.discardKept(userId) },
        ]);
      });
    };
    const stopFollowing = account.subscribeAccountChecks(check);
    const stopChecks = store.subscribeAccountChecks(check);
    return () => {
      stopFollowing();
      stopChecks();
    };
  }, [backend, account, store]);

  return null;
}
