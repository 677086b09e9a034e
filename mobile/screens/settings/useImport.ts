import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';

import { problemFromError, unwrap, type Problem } from '@/api/problem';
import { importHistoryAsync, parseImportAnswer, type ImportRowResult } from '@/api/imports';
import { refuseWhenOffline } from '@/state/cache/writes';
import { importKeys, reloadAfterImport } from '@/state/imports';
import { pickExport } from '@/lib/import/pickExport';
import { piecesOf } from '@/lib/import/pieces';
import type { ImportRow, ReadExport } from '@/lib/import/types';

export interface ChosenFile {
  /** Tells one picked file from the next, for the preview's cache entry. */
  id: number;
  name: string;
  read: ReadExport;
}

export interface ImportProgress {
  done: number;
  total: number;
}

export interface ImportOutcome {
  results: ImportRowResult[];
  cancelled: boolean;
  /** Rows sent and answered; the rest were never sent. */
  answered: number;
  /** Why the service refused a piece; the pieces before it are written. */
  problem?: Problem;
}

/** Sends the rows piece by piece; `onPiece` hears each answer; before each piece, stop() may end it. */
async function sendPieces(
  rows: ImportRow[],
  dryRun: boolean,
  onPiece: (answered: number) => void = () => {},
  stop: () => boolean = () => false,
): Promise<ImportOutcome> {
  const results: ImportRowResult[] = [];
  let offset = 0;
  for (const piece of piecesOf(rows)) {
    if (stop()) return { results, cancelled: true, answered: offset };
    let answer: ImportRowResult[];
    try {
      if (!dryRun) refuseWhenOffline();
      answer = parseImportAnswer(
        unwrap(await importHistoryAsync({ rows: piece, ...(dryRun ? { dryRun } : {}) })),
        piece.length,
      );
    } catch (failed) {
      // A preview fails whole (and can be tried again); an import keeps what was written.
      if (dryRun) throw failed;
      return { results, cancelled: false, answered: offset, problem: problemFromError(failed) };
    }
    const base = offset;
    results.push(...answer.map((r) => ({ ...r, index: r.index + base })));
    offset += piece.length;
    onPiece(offset);
  }
  return { results, cancelled: false, answered: offset };
}

let nextFileId = 0;

/**
 * The import: a picked file read on the device, its rows matched by the service without writing
 * (the preview), then written piece by piece with progress, cancelable between pieces.
 */
export function useImport() {
  const client = useQueryClient();
  const [file, setFile] = useState<ChosenFile | null>(null);
  const [fileError, setFileError] = useState<string | null>(null);
  const [reading, setReading] = useState(false);
  const [progress, setProgress] = useState<ImportProgress | null>(null);
  const [cancelAsked, setCancelAsked] = useState(false);
  const cancelled = useRef(false);

  const rows = file?.read.rows.map((r) => r.row) ?? [];
  const preview = useQuery({
    queryKey: importKeys.preview(file?.id ?? 0),
    queryFn: async () => (await sendPieces(rows, true)).results,
    enabled: file !== null && rows.length > 0,
    staleTime: Infinity,
    gcTime: 0,
    // A failed match is shown with its retry at once: offline, a retry of its own would wait unseen.
    retry: false,
  });

  const run = useMutation({
    networkMode: 'always',
    mutationFn: (all: ImportRow[]) => {
      cancelled.current = false;
      setCancelAsked(false);
      setProgress({ done: 0, total: all.length });
      return sendPieces(
        all,
        false,
        (done) => setProgress({ done, total: all.length }),
        () => cancelled.current,
      );
    },
    onSettled: () => {
      // Rows already answered are written, whatever came after.
      reloadAfterImport(client);
    },
  });

  const choose = useCallback(async () => {
    if (reading) return;
    setReading(true);
    try {
      const picked = await pickExport();
      if (!picked) return;
      if ('error' in picked) {
        setFileError(picked.error);
        return;
      }
      run.reset();
      setProgress(null);
      setFileError(null);
      nextFileId += 1;
      setFile({ id: nextFileId, name: picked.name, read: picked.read });
    } finally {
      setReading(false);
    }
  }, [reading, run]);

  const { mutate: writeRows } = run;
  const start = useCallback(() => {
    if (file && !run.isPending) writeRows(file.read.rows.map((r) => r.row));
  }, [file, run.isPending, writeRows]);

  const cancel = useCallback(() => {
    cancelled.current = true;
    setCancelAsked(true);
  }, []);

  return {
    file,
    fileError,
    reading,
    preview,
    choose,
    start,
    cancel,
    cancelling: run.isPending && cancelAsked,
    importing: run.isPending,
    progress,
    outcome: run.data,
  };
}
