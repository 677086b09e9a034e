/*
 * Takes someone from choosing an export file to a summary of what was imported. `useImport` holds
 * the state, and the screen picks what to draw from `file`, `preview`, `outcome` and `importing`.
 * Once a file is read, the preview reports how its rows match the catalogue, and its counts decide
 * whether Import can be pressed. During a run a progress bar and a Cancel button take the place of
 * the counts and Import. When an outcome arrives, its results replace the preview's in the list of
 * unmatched rows, and `Summary` totals them.
 */
import React, { useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Button, semantic, space, Spinner, Text } from '@/design';
import type { ImportRowResult } from '@/api/imports';
import { LoadFailure } from '@/components/LoadState';
import type { ReadExport } from '@/lib/import/types';
import {
  CountLine,
  countStatuses,
  ProgressBar,
  RecognisedCounts,
  UnmatchedRows,
  type UnmatchedLine,
} from './ImportParts';
import { useImport, type ImportOutcome } from './useImport';

/**
 * An empty subtitle leaves out the brackets: title "Dune" with subtitle "1984" gives "Dune
 * (1984)", and with no subtitle just "Dune".
 */
const candidateName = (c: { title: string; subtitle: string }) =>
  c.subtitle ? `${c.title} (${c.subtitle})` : c.title;

/**
 * Joins two sources into one list: entries the file reader skipped come first, then result rows
 * that found no single match. With `results` undefined, as before the preview answers, only the
 * skipped entries are returned.
 */
function unmatchedLines(read: ReadExport, results: ImportRowResult[] | undefined): UnmatchedLine[] {
  // The `skipped-` and `row-` prefixes keep the keys distinct, since both sources count from 0 and
  // would otherwise both yield a key of 0.
  const lines: UnmatchedLine[] = read.skipped.map((s, i) => ({
    key: `skipped-${i}`,
    where: s.where,
    reason: s.reason,
  }));
  // Results with any other status, such as matched or unchanged, are passed over, so the list
  // holds only rows that need the user's attention.
  for (const result of results ?? []) {
    if (
      result.status !== 'unmatched' &&
      result.status !== 'ambiguous' &&
      result.status !== 'invalid'
    )
      continue;
    // `result.index` is a zero-based position in `read.rows`, so that array must keep its order
    // between matching and display. If no row is found there, index 4 is shown as "row 5" and has
    // no title.
    const row = read.rows[result.index];
    // The reason falls back to the bare status, then the candidates follow: an ambiguous row
    // without a reason and with two candidates reads "ambiguous; Dune (1984); Dune (2021)".
    lines.push({
      key: `row-${result.index}`,
      where: row?.where ?? `row ${result.index + 1}`,
      title: row?.row.title,
      reason: [
        result.reason ?? result.status,
        ...(result.candidates ?? []).map(candidateName),
      ].join('; '),
    });
  }
  return lines;
}

/**
 * `total` is the number of rows read from the file, and `outcome.answered` is how many of them got
 * a reply. With 120 rows and 100 answered, the hint says 20 rows were not sent; when the two are
 * equal it is left out.
 */
function Summary({ outcome, total }: { outcome: ImportOutcome; total: number }) {
  const counts = countStatuses(outcome.results);
  // A problem is tested before cancellation, so an outcome carrying both is headed "Import
  // stopped" and shows the problem's message.
  const heading = outcome.problem
    ? 'Import stopped'
    : outcome.cancelled
      ? 'Import cancelled'
      : 'Import finished';
  // "Not matched" adds up the same three statuses that `unmatchedLines` lists, so a new failure
  // status has to be added in both places.
  return (
    <View style={styles.block} accessibilityRole="summary">
      <Text category="h6" accessibilityRole="header">
        {heading}
      </Text>
      {outcome.problem ? (
        <Text category="p1" status="danger" accessibilityRole="alert">
          {outcome.problem.message}
        </Text>
      ) : null}
      <CountLine label="Imported" count={counts.imported} />
      <CountLine label="Already in your library" count={counts.unchanged} />
      <CountLine label="Not matched" count={counts.unmatched + counts.ambiguous + counts.invalid} />
      {outcome.answered < total ? (
        <Text category="p2" appearance="hint">
          {`${total - outcome.answered} rows were not sent. Importing the file again adds them; what is imported already stays as it is.`}
        </Text>
      ) : null}
    </View>
  );
}

export default function ImportScreen() {
  const flow = useImport();
  const { file, preview, outcome } = flow;
  // The outcome's results win as soon as there is one; until then, and while rows are being sent,
  // the preview's are used.
  const results = outcome?.results ?? preview.data;
  const lines = useMemo(() => (file ? unmatchedLines(file.read, results) : []), [file, results]);
  // Stays undefined until the preview has data. The Import button tests `!willImport?.matched`, so
  // it is disabled both then and when the count is 0.
  const willImport = preview.data ? countStatuses(preview.data) : undefined;
  // Disabled while a file is being read or imported, so the file cannot be swapped from here in
  // the middle of a run.
  const chooseButton = (
    <Button
      size="medium"
      status={file ? 'control' : 'primary'}
      appearance={file ? 'outline' : 'filled'}
      onPress={() => void flow.choose()}
      disabled={flow.reading || flow.importing}
      accessibilityRole="button"
      accessibilityLabel={file ? 'Choose another file' : 'Choose a file'}
      accessibilityState={{ disabled: flow.reading || flow.importing, busy: flow.reading }}
    >
      {flow.reading ? 'Reading…' : file ? 'Choose another file' : 'Choose a file'}
    </Button>
  );

  // The preview section shows one of three things: a spinner, a failure with a retry, or the
  // counts. A pending preview shows the spinner only if the file has rows; a file with none goes
  // straight to counts of 0.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      {!file ? (
        <Text category="p1">
          Bring your ratings, reviews, watch and read dates, lists and shelves from the exports of
          other trackers: a film diary archive, a book library, a ratings list, or a CSV with the
          columns title, year, kind, rating, review and date.
        </Text>
      ) : (
        <View style={styles.block}>
          <Text category="h6">{file.name}</Text>
          <Text category="p2" appearance="hint">
            {file.read.label}
          </Text>
        </View>
      )}
      {flow.fileError ? (
        <Text category="p1" status="danger" accessibilityRole="alert">
          {flow.fileError}
        </Text>
      ) : null}
      {file && !outcome && !flow.importing ? <RecognisedCounts read={file.read} /> : null}

      {file && !outcome && !flow.importing ? (
        preview.isPending && file.read.rows.length > 0 ? (
          <View style={styles.waiting}>
            <Spinner size="medium" status="warning" />
            <Text category="p2">Matching with the catalogue…</Text>
          </View>
        ) : preview.isError ? (
          <LoadFailure
            error={preview.error}
            onRetry={() => void preview.refetch()}
            retrying={preview.isFetching}
            title="The rows could not be matched."
          />
        ) : (
          <View style={styles.block}>
            <CountLine label="To import" count={willImport?.matched ?? 0} />
            <CountLine label="Already imported" count={willImport?.unchanged ?? 0} />
          </View>
        )
      ) : null}

      {flow.importing && flow.progress ? (
        <ProgressBar done={flow.progress.done} total={flow.progress.total} />
      ) : null}
      {outcome && file ? <Summary outcome={outcome} total={file.read.rows.length} /> : null}
      {file && (preview.isSuccess || outcome) ? <UnmatchedRows lines={lines} /> : null}

      <View style={styles.buttons}>
        {file && !outcome && !flow.importing ? (
          <Button
            size="medium"
            status="primary"
            onPress={flow.start}
            disabled={!willImport?.matched}
            accessibilityRole="button"
            accessibilityLabel="Import"
            accessibilityState={{ disabled: !willImport?.matched }}
          >
            Import
          </Button>
        ) : null}
        {flow.importing ? (
          <Button
            size="medium"
            status="danger"
            appearance="outline"
            onPress={flow.cancel}
            disabled={flow.cancelling}
            accessibilityRole="button"
            accessibilityLabel="Cancel"
            accessibilityState={{ disabled: flow.cancelling }}
          >
            {flow.cancelling ? 'Cancelling…' : 'Cancel'}
          </Button>
        ) : null}
        {chooseButton}
      </View>
    </ScrollView>
  );
}

/**
 * `flexGrow` on the content lets `marginTop: 'auto'` push the buttons to the bottom when the page
 * is short; longer content scrolls and the buttons follow it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: semantic.background },
  content: { padding: space.ml, gap: space.sm, flexGrow: 1 },
  block: { gap: space.xs },
  waiting: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  buttons: { marginTop: 'auto', gap: space.ml, paddingTop: space.sm },
});
