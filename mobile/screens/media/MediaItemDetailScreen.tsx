/*
 * Shows one media item, found by the id in the route, with its picture, actions, description,
 * availability and the user's own review. One hook supplies the item along with its errors,
 * pending flags, writes and retries, and the screen hands these down to its parts. With no item
 * yet it shows a spinner or a full failure; once there is one, a failed load is just a row within
 * the content.
 */
import React, { useCallback, useLayoutEffect } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Layout } from '@/design';
import { FullScreenSpinner } from '@/components/lists/FullScreenSpinner';
import { FailureRow, LoadFailure, OfflineNote } from '@/components/LoadState';
import { textOf } from '@/lib/read';
import { useScreenTitle } from '@/lib/navigation/screenTitle';
import type { DetailScreenProps } from '@/navigation/types';
import { ActionRow } from './ActionRow';
import { Availability } from './availability/Availability';
import { BackButton } from '@/components/BackButton';
import { Description } from './Description';
import { DetailPicture, SubtitleLine } from './DetailPicture';
import { ReviewForm } from './ReviewForm';
import { useMediaItemDetail } from './useMediaItemDetail';

export default function MediaItemDetailScreen({
  navigation,
  route,
}: DetailScreenProps<'MediaItemDetailScreen'>) {
  const { id } = route.params;
  const detail = useMediaItemDetail(id);
  const { item } = detail;
  // Called before the item has loaded too, so the title can be undefined at first.
  useScreenTitle(item?.title);

  // A layout effect sets the button before the screen is painted; a plain effect could let the
  // default header show first.
  useLayoutEffect(() => {
    navigation.setOptions({ headerLeft: () => <BackButton onPress={navigation.goBack} /> });
  }, [navigation]);

  const share = useCallback(
    () => navigation.navigate('ShareScreen', { objectType: 'media', id }),
    [navigation, id],
  );
  const addToCollections = useCallback(
    () => navigation.navigate('AddToCollectionsScreen', { mediaItemId: id }),
    [navigation, id],
  );

  // The missing item, not the error, picks this branch, so a failed reload leaves the page up. The
  // return must stay below the hooks, which React needs in the same order on each render.
  if (!item) {
    return (
      <Layout level="1" style={styles.fill}>
        {detail.detailError ? (
          <LoadFailure
            title="This item could not be loaded"
            titleIsHeading
            error={detail.detailError}
            onRetry={detail.retryDetail}
            retrying={detail.reloading}
          />
        ) : (
          <FullScreenSpinner />
        )}
      </Layout>
    );
  }
  // The flags count only when exactly true, so a missing inLibrary reads as not saved. The key
  // remounts the review form for another id; without it the text typed for one item would stay in
  // the box for the next.
  return (
    <Layout level="1" style={styles.fill}>
      <ScrollView keyboardShouldPersistTaps="handled" automaticallyAdjustKeyboardInsets>
        <DetailPicture imageUrl={textOf(item.imageUrl)} title={textOf(item.title)} />
        <OfflineNote />
        {detail.detailError ? (
          <FailureRow
            error={detail.detailError}
            onRetry={detail.retryDetail}
            retrying={detail.reloading}
          />
        ) : null}
        <SubtitleLine subtitle={textOf(item.subtitle)} entityType={textOf(item.entityType)} />
        <ActionRow
          inLibrary={item.inLibrary === true}
          onProfile={item.onProfile === true}
          libraryPending={detail.libraryPending}
          profilePending={detail.profilePending}
          waiting={detail.waiting}
          onShare={share}
          onSave={detail.save}
          onUnsave={detail.unsave}
          onAddToCollections={addToCollections}
          onToggleProfile={detail.toggleProfile}
        />
        <Description text={textOf(item.description)} />
        <Availability
          data={detail.availability}
          provider={item.provider}
          error={detail.availabilityError}
          onRetry={detail.retryAvailability}
          retrying={detail.availabilityReloading}
        />
        <ReviewForm key={String(id)} id={id} review={item.myReview} />
      </ScrollView>
    </Layout>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
