import type { ComponentProps } from 'react';
import { useMutation } from '@tanstack/react-query';
import { Button } from '@mui/material';
import { useNotify, useRecordContext, useRefresh, useTranslate, type RaRecord } from 'react-admin';

/** One tap on the shown record that asks the server something, says it was done and reads the record again. */
export function RecordAction({
  label,
  done,
  run,
  hideWhen,
  ...button
}: {
  label: string;
  done: string;
  run: (record: RaRecord) => Promise<unknown>;
  hideWhen?: (record: RaRecord) => boolean;
} & Omit<ComponentProps<typeof Button>, 'onClick' | 'disabled' | 'children'>) {
  const record = useRecordContext();
  const notify = useNotify();
  const refresh = useRefresh();
  const translate = useTranslate();
  const { mutate, isPending } = useMutation({
    mutationFn: (r: RaRecord) => run(r),
    onSuccess: () => {
      notify(done, { type: 'success' });
      refresh();
    },
    onError: (error: Error) => notify(error.message, { type: 'error' }),
  });
  if (!record || hideWhen?.(record)) return null;
  return (
    <Button {...button} disabled={isPending} onClick={() => mutate(record)}>
      {translate(label)}
    </Button>
  );
}
