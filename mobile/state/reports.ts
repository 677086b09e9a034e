import { useMutation } from '@tanstack/react-query';
import { useCallback } from 'react';

import { problemFromError, unwrap } from '@/api/problem';
import { reportContentAsync, type ReportContentBody } from '@/api/reports';
import { showToast } from '@/lib/toast';
import { refuseWhenOffline } from './cache/writes';
import { reportWriteKeys } from './keys';

// Reports of media items and collections: sent with the user waiting, never queued.

/** Sends a report; resolves true when the service took it, after saying why not otherwise. */
export function useReportContent(): {
  report: (body: ReportContentBody) => Promise<boolean>;
  pending: boolean;
} {
  const { mutateAsync, isPending } = useMutation({
    mutationKey: reportWriteKeys.content,
    networkMode: 'always',
    mutationFn: async (body: ReportContentBody) => {
      refuseWhenOffline();
      unwrap(await reportContentAsync(body));
      return true;
    },
  });
  const report = useCallback(
    (body: ReportContentBody) =>
      mutateAsync(body).catch((error: unknown) => {
        showToast(`Not reported. ${problemFromError(error).message}`);
        return false;
      }),
    [mutateAsync],
  );
  return { report, pending: isPending };
}

export { reportWriteKeys };
