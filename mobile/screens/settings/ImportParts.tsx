import React from 'react';
import { StyleSheet, View } from 'react-native';

import { radius, semantic, space, Text } from '@/design';
import type { ImportRowResult } from '@/api/imports';
import type { ReadExport, RowMark } from '@/lib/import/types';

// The pieces the import screen draws: what a file holds, what could not be matched, the
// progress of the writing and what it came to.

const MARK_LABELS: [RowMark, string][] = [
  ['rating', 'Ratings'],
  ['review', 'Reviews'],
  ['date', 'Watch and read dates'],
  ['saved', 'Saved for later'],
  ['list', 'Entries in lists'],
];

function CountLine({ label, count }: { label: string; count: number }) {
  return (
    <View style={styles.countLine} accessible accessibilityLabel={`${label}: ${count}`}>
      <Text category="p1">{label}</Text>
      <Text category="s1">{count}</Text>
    </View>
  );
}

/** How many rows of each kind the file holds, and the rule its ratings follow. */
export function RecognisedCounts({ read }: { read: ReadExport }) {
  const count = (mark: RowMark) => read.rows.filter((r) => r.marks.includes(mark)).length;
  return (
    <View style={styles.block}>
      <Text category="s1">Recognised</Text>
      <CountLine label="Items" count={read.rows.length} />
      {MARK_LABELS.map(([mark, label]) => (
        <CountLine key={mark} label={label} count={count(mark)} />
      ))}
      <CountLine label="Lists" count={read.lists.length} />
      <Text category="p2" appearance="hint" style={styles.rule}>
        {read.ratingRule} Ratings and reviews you already gave in Orvy are kept.
      </Text>
    </View>
  );
}

export interface UnmatchedLine {
  key: string;
  where: string;
  title?: string;
  reason: string;
}

const SHOWN = 100;

/** The rows that will not be imported, each with its reason. */
export function UnmatchedRows({ lines }: { lines: UnmatchedLine[] }) {
  if (lines.length === 0) return null;
  return (
    <View style={styles.block}>
      <Text category="s1">{`Not matched: ${lines.length}`}</Text>
      {lines.slice(0, SHOWN).map((line) => (
        <Text key={line.key} category="p2" appearance="hint">
          {line.title
            ? `${line.title} (${line.where}): ${line.reason}`
            : `${line.where}: ${line.reason}`}
        </Text>
      ))}
      {lines.length > SHOWN ? (
        <Text category="p2" appearance="hint">{`and ${lines.length - SHOWN} more`}</Text>
      ) : null}
    </View>
  );
}

/** A bar that fills as rows are answered. */
export function ProgressBar({ done, total }: { done: number; total: number }) {
  const share = total > 0 ? Math.min(1, done / total) : 0;
  return (
    <View style={styles.block}>
      <View
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel="Import progress"
        accessibilityValue={{ min: 0, max: total, now: done }}
        style={styles.track}
      >
        <View style={[styles.fill, { width: `${Math.round(share * 100)}%` }]} />
      </View>
      <Text category="p2">{`${done} of ${total} rows`}</Text>
    </View>
  );
}

export function countStatuses(results: ImportRowResult[]) {
  const counts = { matched: 0, imported: 0, unchanged: 0, unmatched: 0, ambiguous: 0, invalid: 0 };
  for (const r of results) counts[r.status] += 1;
  return counts;
}

export { CountLine };

const styles = StyleSheet.create({
  block: { gap: space.xs, paddingVertical: space.s },
  countLine: { flexDirection: 'row', justifyContent: 'space-between' },
  rule: { marginTop: space.xs },
  track: {
    height: 8,
    borderRadius: radius.round,
    backgroundColor: semantic.cardHigh,
    overflow: 'hidden',
  },
  fill: { height: 8, backgroundColor: semantic.primary },
});
