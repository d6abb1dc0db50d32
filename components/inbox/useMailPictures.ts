import { useCallback, useMemo, useState } from 'react';

import {
  mailFilesSource,
  readerPictures,
  type PicturePolicy,
} from '../../services/inbox/mailPictures';
import { isSent, type Mail } from '../../services/inbox/mailView';
import { changePicturePrefs, usePicturePrefs, withSender } from '../../services/inbox/picturePrefs';
import { useSession } from '../../services/session';

/**
 * The pictures of the e-mail the reader shows: the document's policy (null until the company's
 * choices are read), whether the bar shows, and the "more" sheet's choice for the sender.
 */
export function useMailPictures(mail: Mail | null) {
  const { account } = useSession();
  const accountId = account?.id ?? null;
  const prefs = usePicturePrefs(accountId);
  const own = useMemo(() => (account ? mailFilesSource(account.apiUrl) : null), [account]);
  // The e-mail whose pictures the user asked to see; another e-mail starts hidden again.
  const [shownId, setShownId] = useState<string | null>(null);
  const sender = mail && !isSent(mail) ? mail.email : '';
  const html = mail?.html ?? '';
  const shown = mail !== null && shownId === mail.id;
  const state = useMemo(
    () => (prefs ? readerPictures(html, own, prefs, sender, shown) : null),
    [html, own, prefs, sender, shown],
  );
  const ready = state !== null;
  const remote = state?.remote ?? false;
  // The same policy while nothing of it changes, so the document is not built again.
  const policy = useMemo<PicturePolicy | null>(
    () => (ready ? { remote, own } : null),
    [ready, remote, own],
  );
  const show = useCallback(() => setShownId(mail?.id ?? null), [mail?.id]);
  const senderAllowed = state?.senderAllowed ?? false;
  const toggleSender = useCallback(() => {
    if (accountId && sender) {
      void changePicturePrefs(accountId, (now) => withSender(now, sender, !senderAllowed));
    }
  }, [accountId, sender, senderAllowed]);
  return {
    policy,
    hidden: state?.hidden ?? false,
    sender,
    senderAllowed,
    offerSender: state?.offerSender ?? false,
    show,
    toggleSender,
  };
}
