import { useCallback, useEffect, useRef, useState } from 'react';

import { problemFromError } from '@/api/problem';
import type { Id } from '@/api/types';
import { idText } from '@/lib/read';
import { showAlert } from '@/lib/dialogs';
import { hapticMedium } from '@/lib/feedback';
import { refuseWhenOffline } from '@/state/cache/writes';
import { useReadCollection } from '@/state/collections';
import { useMakePublicLink, useSendShare, type SharedKind } from '@/state/shares';
import { openShareSheet } from '@/lib/share';
import { showToast } from '@/lib/toast';
import {
  failedSendsText,
  LINK_FAILED_TITLE,
  linkFailedMessage,
  linkShareContent,
  type FailedSend,
} from './share/shareTexts';
import { useUserStore } from '@/store';
import { confirmCollectionLink } from './publicLink';
import { useUserSearch } from './useUserSearch';

const kindOf = (objectType: unknown): SharedKind | null =>
  objectType === 'media' || objectType === 'collection' ? objectType : null;

/** The offline refusal, said at once; true when the phone is online. */
function onlineOrSay(): boolean {
  try {
    refuseWhenOffline();
    return true;
  } catch (error) {
    showToast(problemFromError(error).message);
    return false;
  }
}

/**
 * Sends one media item or collection to the picked users, one after the other in picking order,
 * or hands a public link to the share sheet. Sent shares change nothing the sender sees, so the
 * cache is left alone. A refused send keeps its recipient picked and says why.
 */
export function useShareScreen(objectType: unknown, id: Id, close: () => void) {
  const search = useUserSearch();
  const read = useReadCollection();
  const userId = useUserStore((state) => state.user?.id);
  const kind = kindOf(objectType);
  const { selected, setSelected } = search;
  const [sending, setSending] = useState(false);
  const [linking, setLinking] = useState(false);
  const [refusal, setRefusal] = useState<string | null>(null);
  // Set in the press itself: a second tap before the next draw must not start another run.
  const sendingNow = useRef(false);
  const linkingNow = useRef(false);
  // Sends outlive a "Close" pressed meanwhile; what they find out then goes to a toast.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const send = useSendShare(id);
  const makeLink = useMakePublicLink(id);

  const onSend = useCallback(async () => {
    if (sendingNow.current || selected.length === 0) return;
    hapticMedium();
    if (!onlineOrSay()) return;
    if (!kind) {
      close();
      return;
    }
    sendingNow.current = true;
    setSending(true);
    setRefusal(null);
    const failed: FailedSend[] = [];
    const reached = new Set<string>();
    for (const user of selected) {
      try {
        await send({ to: user, kind });
        reached.add(idText(user.id));
      } catch (error) {
        failed.push({ user, problem: problemFromError(error) });
      }
    }
    sendingNow.current = false;
    const report = failed.length > 0 ? failedSendsText(selected.length, failed) : null;
    if (!shown.current) {
      if (report) showToast(report);
      return;
    }
    setSending(false);
    if (!report) {
      close();
      return;
    }
    // Picks changed while the sends ran are kept; only those reached are let go.
    setSelected((current) => current.filter((user) => !reached.has(idText(user.id))));
    setRefusal(report);
  }, [close, kind, selected, send, setSelected]);

  const onShareLink = useCallback(async () => {
    if (linkingNow.current || !kind || !onlineOrSay()) return;
    linkingNow.current = true;
    setLinking(true);
    try {
      // A private collection becomes visible to anyone with the link: asked first.
      if (kind === 'collection' && !(await confirmCollectionLink(read, id, userId))) return;
      let url: string;
      try {
        url = await makeLink(kind);
      } catch (error) {
        if (shown.current) showAlert(LINK_FAILED_TITLE, linkFailedMessage(problemFromError(error)));
        return;
      }
      if (!shown.current) return;
      const outcome = await openShareSheet(linkShareContent(url));
      if (outcome === 'failed') showToast(`The share sheet could not open. The link: ${url}`);
    } finally {
      linkingNow.current = false;
      setLinking(false);
    }
  }, [id, kind, makeLink, read, userId]);

  return {
    search,
    onSend,
    onShareLink,
    canSend: selected.length > 0 && !sending,
    sending,
    linking,
    refusal,
  };
}
