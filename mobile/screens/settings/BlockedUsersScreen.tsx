import React, { useCallback } from 'react';
import { StyleSheet, View, type ListRenderItem } from 'react-native';
import { Button, Layout, Text, space } from '@/design';

import type { User } from '@/api/types';
import { CachedImage } from '@/components/lists/CachedImage';
import { safeImageSource } from '@/components/lists/imageSources';
import { PagedList } from '@/components/lists/PagedList';
import { textOf } from '@/lib/read';
import { busyProps } from '@/lib/a11y/busy';
import type { ProfileScreenProps } from '@/navigation/types';
import { useBlockedUsers, useUnblock } from './useBlockedUsers';

const keyOf = (user: User, index: number) => `${String(user.id)}:${index}`;

const renderRow: ListRenderItem<User> = ({ item }) => <BlockedUserRow user={item} />;

export default function BlockedUsersScreen(_props: ProfileScreenProps<'BlockedUsers'>) {
  const { users, list } = useBlockedUsers();
  return (
    <Layout level="1" style={styles.fill}>
      <PagedList
        state={list}
        items={users}
        keyOf={keyOf}
        renderItem={renderRow}
        failureTitle="Blocked users could not be loaded"
        header={
          <Text category="p2" appearance="hint" style={styles.note}>
            They cannot find you or send you anything, and you do not see them. Newest first.
          </Text>
        }
      />
    </Layout>
  );
}

const BlockedUserRow = React.memo(function BlockedUserRow({ user }: { user: User }) {
  const { unblock, pending } = useUnblock(user);
  const username = textOf(user.username);
  const name = textOf(user.displayName) || username;
  const press = useCallback(() => unblock(), [unblock]);
  return (
    <View style={styles.row}>
      <CachedImage
        source={safeImageSource(textOf(user.avatarUrl))}
        style={styles.avatar}
        contentFit="cover"
        alt=""
      />
      <View style={styles.names}>
        <Text category="s1" numberOfLines={1}>
          {name}
        </Text>
        <Text category="c1" appearance="hint" numberOfLines={1}>
          {`@${username}`}
        </Text>
      </View>
      <Button
        size="small"
        appearance="outline"
        status="basic"
        onPress={press}
        accessibilityRole="button"
        accessibilityLabel={`Unblock ${name} (@${username})`}
        {...busyProps(pending)}
      >
        Unblock
      </Button>
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  note: { marginHorizontal: space.l, marginVertical: space.ml },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.ml,
    paddingHorizontal: space.l,
    paddingVertical: space.sm,
  },
  avatar: { width: 40, height: 40, borderRadius: 20 },
  names: { flex: 1 },
});
