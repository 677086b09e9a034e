// Render cost of the app's content rows in a virtualised list, and proof that a changed record
// redraws its own row only.
//
//   npx jest -c bench/jest.config.js
//
// Runs under jest with React's development build: compare figures between runs, not with a phone.
import { performance as clock } from 'node:perf_hooks';
import React, { useCallback, useMemo, useState } from 'react';
import { FlatList, Text, View, type ListRenderItem } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { Collection, EntityType, MediaItem, SharedObject } from '@/api/types';
import { ContentListItem, type ContentRecord } from '@/components/lists/ContentListItem';
import { uniqueKeys } from '@/lib/read';
import { CONTENT_ROW_MIN_HEIGHT } from '@/components/lists/rowMetrics';

// jest lays nothing out: every row is given the least height a row takes (at the default text
// size, where the rows' text fits that height).
const CONTENT_ROW_HEIGHT = CONTENT_ROW_MIN_HEIGHT;
const getContentRowLayout = (_data: unknown, index: number) => ({
  length: CONTENT_ROW_HEIGHT,
  offset: CONTENT_ROW_HEIGHT * index,
  index,
});
import { renderCounts, resetRenderCounts } from './lib/renderCounts';
import { ms, summarise, table } from './lib/stats';

// Counting stand-ins with the real components inside: the row keeps its own memo comparison, so
// a row that stops being memoised shows up as extra renders here.
jest.mock('@/components/lists/ContentListItem', () => {
  const ReactActual: typeof React = jest.requireActual('react');
  const actual = jest.requireActual('@/components/lists/ContentListItem');
  const { renderCounts: counts } = jest.requireActual('./lib/renderCounts');
  const real = actual.ContentListItem;
  const memoised = real.$$typeof === Symbol.for('react.memo');
  const inner = memoised ? real.type : real;
  function CountedContentListItem(props: object) {
    counts.rows++;
    return inner(props);
  }
  return {
    ...actual,
    ContentListItem: memoised
      ? ReactActual.memo(CountedContentListItem, real.compare ?? undefined)
      : CountedContentListItem,
    rowIsMemoised: memoised,
  };
});

jest.mock('@/components/lists/RowLayout', () => {
  const actual = jest.requireActual('@/components/lists/RowLayout');
  const { renderCounts: counts } = jest.requireActual('./lib/renderCounts');
  return {
    ...actual,
    RowLayout: function CountedRowLayout(props: object) {
      counts.bodies++;
      return actual.RowLayout(props);
    },
  };
});

const { rowIsMemoised } = jest.requireMock('@/components/lists/ContentListItem') as {
  rowIsMemoised: boolean;
};

const REPEATS = Number(process.env.REPEATS ?? 5);
const SIZES = [1_000, 5_000];
const viewport = { width: 390, height: 844 };
const entityTypes: EntityType[] = ['track', 'album', 'movie', 'tv', 'show', 'book', 'video'];
const description =
  'A record long enough to wrap over the three lines a row allows, as real descriptions do.';

type Kind = ContentRecord['kind'];
type AnyRecord = MediaItem | Collection | SharedObject;

const fixtures: Record<Kind, (i: number) => AnyRecord> = {
  media: (i) => ({
    id: i,
    entityType: entityTypes[i % entityTypes.length],
    title: `Title ${i}`,
    subtitle: `Artist ${i % 97}`,
    description,
    imageUrl: `https://img.orvy.test/${i}.jpg`,
  }),
  collection: (i) => ({
    id: i,
    title: `Collection ${i}`,
    description,
    imageUrls: [`https://img.orvy.test/c${i}.jpg`, `https://img.orvy.test/c${i}b.jpg`],
    owner: { id: i % 13, username: `user${i % 13}` },
  }),
  shared: (i) => ({
    id: i,
    shareType: 'media',
    entityType: entityTypes[i % entityTypes.length],
    title: `Shared ${i}`,
    subtitle: `From user${i % 13}`,
    description,
    imageUrls: [`https://img.orvy.test/s${i}.jpg`],
    sharedBy: [{ username: `user${i % 13}` }],
    isUnread: i % 3 === 0,
  }),
};

/** `plain`: a reference row of one line of text at the same height, to tell list cost from row cost. */
type RowKind = Kind | 'plain';

const PlainRow = React.memo(function PlainRow({ title }: { title: string }) {
  // eslint-disable-next-line react-hooks/immutability -- counting draws is what this measures
  renderCounts.rows++;
  return (
    <View style={{ height: CONTENT_ROW_HEIGHT }}>
      <Text>{title}</Text>
    </View>
  );
});

const rowProp = { media: 'mediaItem', collection: 'collection', shared: 'sharedObject' } as const;
const noop = () => undefined;

/** Replaces the mounted list's records, as a screen's hook does with its state. */
let setShownRecords: (records: AnyRecord[]) => void = () => {
  throw new Error('no list mounted');
};

// The list as the app's screens build it: records in the screen's state, keys from uniqueKeys,
// a fixed row layout, and row actions that keep their identity across renders.
function RecordList({ kind, initial }: { kind: RowKind; initial: AnyRecord[] }) {
  const [records, setRecords] = useState(initial);
  // eslint-disable-next-line react-hooks/globals -- the benchmark swaps the records from outside
  setShownRecords = setRecords;
  const keys = useMemo(() => uniqueKeys(records), [records]);
  const keyOf = useCallback(
    (_item: AnyRecord, index: number) => keys[index] ?? String(index),
    [keys],
  );
  const renderItem = useCallback<ListRenderItem<AnyRecord>>(
    ({ item }) =>
      kind === 'plain' ? (
        <PlainRow title={String(item.title)} />
      ) : (
        <ContentListItem {...{ [rowProp[kind]]: item }} onPress={noop} onLongPress={noop} />
      ),
    [kind],
  );
  return (
    <FlatList
      testID="list"
      data={records}
      keyExtractor={keyOf}
      renderItem={renderItem}
      getItemLayout={getContentRowLayout}
    />
  );
}

function Themed({ children }: { children: React.ReactNode }) {
  return <>{children}</>;
}

// Node's own clock: jest's fake timers and React Native's jest setup both replace the global one.
function timed(work: () => void): number {
  const started = clock.now();
  work();
  return clock.now() - started;
}

/** Runs the list's batched window updates until none is left. */
function settle(): void {
  for (let i = 0; i < 1_000 && jest.getTimerCount() > 0; i++) {
    act(() => {
      jest.runOnlyPendingTimers();
    });
  }
}

function scrollTo(y: number, total: number): void {
  fireEvent.scroll(screen.getByTestId('list'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: viewport.width, height: total * CONTENT_ROW_HEIGHT },
      layoutMeasurement: viewport,
      zoomScale: 1,
    },
    timeStamp: Date.now(),
  });
}

/** Mounts the list, then gives it the phone's size so it fills its window. */
function mountList(kind: RowKind, records: AnyRecord[]) {
  const view = render(<RecordList kind={kind} initial={records} />, { wrapper: Themed });
  const list = screen.getByTestId('list');
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...viewport } } });
  fireEvent(list, 'contentSizeChange', viewport.width, records.length * CONTENT_ROW_HEIGHT);
  settle();
  return view;
}

function makeRecords(kind: Kind, count: number): AnyRecord[] {
  return Array.from({ length: count }, (_, i) => fixtures[kind](i + 1));
}

interface Sample {
  ms: number;
  rows: number;
  bodies: number;
}

const figures: string[] = [];

function report(title: string, header: string[], rows: string[][]) {
  figures.push(`\n${title}\n${table([header, ...rows])}`);
}

const spread = (samples: number[]) => {
  const { median, min, max } = summarise(samples);
  return [ms(median), `${ms(min)} - ${ms(max)}`];
};

beforeAll(() => {
  // The list's batched window updates run on timers; the benchmark steps them itself.
  jest.useFakeTimers();
  // One unmeasured round first: the first render of all pays for loading and compiling modules.
  mountList('media', makeRecords('media', 100)).unmount();
});

afterAll(() => {
  jest.useRealTimers();
  process.stdout.write(
    `\nList rows, ${REPEATS} runs each (median, min - max)` +
      `; ContentListItem memoised: ${rowIsMemoised ? 'yes' : 'NO'}\n${figures.join('\n')}\n\n`,
  );
});

const cases = (['media', 'collection', 'shared'] as const).flatMap((kind) =>
  SIZES.map((size) => [kind, size] as const),
);

const mountCases: (readonly [RowKind, number])[] = [
  ...cases,
  ...SIZES.map((size) => ['plain', size] as const),
];

test('mounting and scrolling a list', () => {
  const rows: string[][] = [];
  for (const [kind, size] of mountCases) {
    const records = makeRecords(kind === 'plain' ? 'media' : kind, size);
    const first: number[] = [];
    const filled: number[] = [];
    const jump: number[] = [];
    let mountedRows = 0;
    let jumpRows = 0;
    for (let run = 0; run < REPEATS; run++) {
      resetRenderCounts();
      let view: ReturnType<typeof render> | undefined;
      first.push(
        timed(() => {
          view = render(<RecordList kind={kind} initial={records} />, { wrapper: Themed });
        }),
      );
      const list = screen.getByTestId('list');
      filled.push(
        timed(() => {
          fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...viewport } } });
          fireEvent(list, 'contentSizeChange', viewport.width, size * CONTENT_ROW_HEIGHT);
          settle();
        }),
      );
      mountedRows = renderCounts.rows;
      resetRenderCounts();
      jump.push(
        timed(() => {
          scrollTo((size / 2) * CONTENT_ROW_HEIGHT, size);
          settle();
        }),
      );
      jumpRows = renderCounts.rows;
      view?.unmount();
    }
    rows.push([
      `${kind} x ${size}`,
      ...spread(first),
      ...spread(filled),
      String(mountedRows),
      ms(summarise(filled).median / Math.max(mountedRows, 1)),
      ...spread(jump),
      String(jumpRows),
    ]);
  }
  report(
    'Mount, fill the window at 390x844, jump to the middle',
    [
      'list',
      'first mount',
      'range',
      'fill window',
      'range',
      'rows drawn',
      'per row',
      'jump',
      'range',
      'rows drawn',
    ],
    rows,
  );
  expect(rows).toHaveLength(mountCases.length);
});

// Each change comes with a fresh list, filled and at the top, so renders are counted from rest.
const changes: [string, (records: AnyRecord[], kind: Kind) => AnyRecord[]][] = [
  [
    'one record changed',
    (records) => records.map((record, i) => (i === 3 ? { ...record, title: 'Changed' } : record)),
  ],
  [
    'next page appended',
    (records, kind) => [
      ...records,
      ...Array.from({ length: 20 }, (_, i) => fixtures[kind](records.length + i + 1)),
    ],
  ],
  ['same records in a new array', (records) => [...records]],
  ['every record a new copy', (records) => records.map((record) => ({ ...record }))],
];

test('re-rendering with changed data', () => {
  const rows: string[][] = [];
  for (const [kind, size] of cases) {
    for (const [change, apply] of changes) {
      const samples: Sample[] = [];
      for (let run = 0; run < REPEATS; run++) {
        const records = makeRecords(kind, size);
        const view = mountList(kind, records);
        const next = apply(records, kind);
        resetRenderCounts();
        const took = timed(() => {
          act(() => setShownRecords(next));
          settle();
        });
        samples.push({ ms: took, ...renderCounts });
        view.unmount();
      }
      const last = samples[samples.length - 1]!;
      rows.push([
        `${kind} x ${size}`,
        change,
        ...spread(samples.map((sample) => sample.ms)),
        String(last.rows),
        String(last.bodies),
      ]);
    }
  }
  report(
    'Re-render of a filled list (rows drawn: ContentListItem renders; bodies: RowLayout renders)',
    ['list', 'change', 'commit', 'range', 'rows drawn', 'bodies drawn'],
    rows,
  );
  expect(rows).toHaveLength(cases.length * changes.length);
});
