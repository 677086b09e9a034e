import React from 'react';

import { PlaceholderSheet } from '../../components/Placeholder';
import type { CoreScreenProps } from '../../navigation/types';

export default function AddCollectionCollaboratorsScreen(
  _props: CoreScreenProps<'AddCollectionCollaboratorsScreen'>,
) {
  return <PlaceholderSheet title="Add collaborators" />;
}
