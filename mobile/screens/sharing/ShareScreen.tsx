import React, { useCallback } from 'react';

import { OfflineNote } from '@/components/LoadState';
import { SearchBox } from '@/components/lists/SearchBox';
import type { SignedInRootScreenProps } from '@/navigation/types';
import { ModalFrame } from '@/components/ModalFrame';
import { SendRefusal } from './share/SendRefusal';
import { ShareBar } from './share/ShareBar';
import { UserPickerList } from './UserPickerList';
import { useShareScreen } from './useShareScreen';

export default function ShareScreen({ navigation, route }: SignedInRootScreenProps<'ShareScreen'>) {
  // Callers may pass more (the item menu passes its own parameters on whole): only these count.
  const { objectType, id } = route.params;
  const close = useCallback(() => navigation.goBack(), [navigation]);
  const share = useShareScreen(objectType, id, close);
  const { onSearchChanged } = share.search;
  const clearSearch = useCallback(() => onSearchChanged(), [onSearchChanged]);
  const { onSend, onShareLink } = share;
  const send = useCallback(() => void onSend(), [onSend]);
  const sendLink = useCallback(() => void onShareLink(), [onShareLink]);

  return (
    <ModalFrame
      title="Share"
      onClose={close}
      bar={
        <ShareBar
          picked={share.search.selected.length}
          canSend={share.canSend}
          sending={share.sending}
          linking={share.linking}
          onSend={send}
          onClose={close}
          onSendLink={sendLink}
        />
      }
    >
      <SearchBox
        placeholder="Search for users"
        onChangeText={onSearchChanged}
        onCancel={clearSearch}
      />
      <OfflineNote />
      <UserPickerList search={share.search} />
      <SendRefusal text={share.refusal} />
    </ModalFrame>
  );
}
