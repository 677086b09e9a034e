import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { Collection, EntityType, Id, MediaItem } from '@/api/types';

export type AuthStackParamList = {
  // `next`: the address to land on once signed in.
  Login: { next?: string } | undefined;
  Signup: { next?: string } | undefined;
  ForgotPassword: undefined;
  Onboarding: undefined;
};

export type DetailStackParamList = {
  MediaItemDetailScreen: { id: Id };
  CollectionDetailScreen: { id: Id };
  UserProfileScreen: { username: string };
};

export type ObjectType = 'media' | 'collection';

export type ActionSheetParams = {
  objectType: ObjectType;
  id: Id;
  inLibrary: boolean;
  onProfile: boolean;
  isPublic: boolean;
};

export type SavedMediaItemsParams = {
  title?: string;
  description?: string;
  filters: EntityType[];
};

export type HomeStackParamList = {
  HomeScreen: undefined;
  SharedWithMeScreen: undefined;
  SavedMediaItemsScreen: SavedMediaItemsParams;
  MyCollectionsScreen: undefined;
  SavedCollectionsScreen: undefined;
  CommonStack: NavigatorScreenParams<DetailStackParamList>;
  // Text shared into the app, read for the item its link names.
  ShareIntakeScreen: { text: string };
};

export type SearchStackParamList = {
  // `q`: the search the address names.
  Search: { q?: string } | undefined;
  CommonStack: NavigatorScreenParams<DetailStackParamList>;
};

export type ProfileStackParamList = {
  Profile: undefined;
  Settings: undefined;
  Account: undefined;
  Notifications: undefined;
  Privacy: undefined;
  BlockedUsers: undefined;
  Import: undefined;
  App: undefined;
  Invite: undefined;
  Password: undefined;
  // Not one of the tab's own screens: the own profile's strips open details inside this tab.
  CommonStack: NavigatorScreenParams<DetailStackParamList>;
};

export type TabParamList = {
  HomeStack: NavigatorScreenParams<HomeStackParamList>;
  SearchStack: NavigatorScreenParams<SearchStackParamList>;
  ProfileStack: NavigatorScreenParams<ProfileStackParamList>;
};

export type SignedInRootParamList = {
  AppStack: NavigatorScreenParams<TabParamList>;
  ActionSheet: ActionSheetParams;
  ShareScreen: { objectType: ObjectType; id: Id };
  AddToCollectionsScreen: { mediaItemId: Id };
  CreateCollectionScreen: { mediaItem?: MediaItem };
  AddCollectionCollaboratorsScreen: { collectionId: Id };
  CollectionActionSheet: { collection: Collection };
};

export type AuthScreenProps<R extends keyof AuthStackParamList> = StackScreenProps<
  AuthStackParamList,
  R
>;

export type SignedInRootScreenProps<R extends keyof SignedInRootParamList> = StackScreenProps<
  SignedInRootParamList,
  R
>;

export type TabScreenProps<R extends keyof TabParamList> = CompositeScreenProps<
  BottomTabScreenProps<TabParamList, R>,
  SignedInRootScreenProps<keyof SignedInRootParamList>
>;

export type HomeScreenProps<R extends keyof HomeStackParamList> = CompositeScreenProps<
  StackScreenProps<HomeStackParamList, R>,
  TabScreenProps<'HomeStack'>
>;

export type SearchScreenProps<R extends keyof SearchStackParamList> = CompositeScreenProps<
  StackScreenProps<SearchStackParamList, R>,
  TabScreenProps<'SearchStack'>
>;

export type ProfileScreenProps<R extends keyof ProfileStackParamList> = CompositeScreenProps<
  StackScreenProps<ProfileStackParamList, R>,
  TabScreenProps<'ProfileStack'>
>;

// Detail screens live in a CommonStack inside whichever tab opened them.
export type DetailScreenProps<R extends keyof DetailStackParamList> = CompositeScreenProps<
  StackScreenProps<DetailStackParamList, R>,
  CompositeScreenProps<
    StackScreenProps<
      HomeStackParamList | SearchStackParamList | ProfileStackParamList,
      'CommonStack'
    >,
    TabScreenProps<'HomeStack' | 'SearchStack' | 'ProfileStack'>
  >
>;

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends SignedInRootParamList {}
  }
}
