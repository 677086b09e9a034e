import React from 'react';
import { FlatList, Text, type ListRenderItem } from 'react-native';
import { act, screen, waitFor } from '@testing-library/react-native';
import { infiniteQueryOptions } from '@tanstack/react-query';

import type { PaginatedList } from '@/api/types';
import { nextPageOf } from '@/api/schemas';
import { usePagedList, type PagedOptions } from '@/state/cache/usePagedList';
import { PagedList } from './PagedList';
import { renderWithClient } from './testing';

// The shared list with the shared paged-list hook over pages of three rows, answered in memory
// so that a test can hold a page back while it looks at what the list draws meanwhile.

interface Row {
  id: string;
}

const lastPage = 3;
let asked: number[] = [];
let hold: Promise<void> = Promise.resolve();
let drawn: string[] = [];

const optionsOf = (filter: string) =>
  infiniteQueryOptions({
    queryKey: ['paged-rows', filter],
    queryFn: async ({ pageParam }: { pageParam: number }): Promise<PaginatedList<Row>> => {
      asked.push(pageParam);
      if (pageParam > 1) await hold;
      return {
        count: lastPage * 3,
        next: pageParam < lastPage ? `?page=${pageParam + 1}` : null,
        results: [1, 2, 3].map((n) => ({ id: `${filter}-${(pageParam - 1) * 3 + n}` })),
      };
    },
    initialPageParam: 1,
    getNextPageParam: (last: PaginatedList<Row>) => nextPageOf(last.next),
  }) as unknown as PagedOptions<Row>;

const keyOf = (row: Row) => row.id;
const renderItem: ListRenderItem<Row> = ({ item }) => {
  drawn.push(item.id);
  return <Text>{item.id}</Text>;
};

function Rows(_props: { pass: number }) {
  const { items, list } = usePagedList(optionsOf, () => 'all');
  return (
    <PagedList
      state={list}
      items={items}
      keyOf={keyOf}
      renderItem={renderItem}
      failureTitle="The rows could not be loaded"
    />
  );
}

function gate() {
  let open!: () => void;
  hold = new Promise((resolve) => (open = resolve));
  return () => act(async () => open());
}

const endReached = () => act(async () => screen.UNSAFE_getByType(FlatList).props.onEndReached());
// The cache tells its views on the next tick.
const nextTick = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

beforeEach(async () => {
  asked = [];
  drawn = [];
  hold = Promise.resolve();
  renderWithClient(<Rows pass={1} />);
  await screen.findByText('all-3');
  drawn = [];
});

test.each([
  ['a page starting to load', endReached],
  ['the screen around the list drawing again', async () => screen.rerender(<Rows pass={2} />)],
])('%s draws none of the rows shown again', async (_case, change) => {
  const open = gate();
  await change();
  await nextTick();
  expect(drawn).toEqual([]);
  await open();
});

test('the end reached again while a page loads asks for it once; it lands with its rows', async () => {
  const open = gate();
  await endReached();
  await nextTick();
  await endReached();
  expect(asked).toEqual([1, 2]);
  await open();
  await screen.findByText('all-6');
  expect(drawn).toEqual(expect.arrayContaining(['all-4', 'all-5', 'all-6']));
  await endReached();
  await waitFor(() => expect(screen.getByText('all-9')).toBeTruthy());
  expect(asked).toEqual([1, 2, 3]);
});
