import { useState } from 'react';
import { useMutation } from '@tanstack/react-query';
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import { useNotify, useTranslate } from 'react-admin';

/**
 * A button that asks for a reason in a dialog, then runs the action with it: stopping a request, refunding one.
 * Its label, title and toast are keys of the console's texts.
 * With `amountLabel` the dialog also asks for an amount (left empty: all of it).
 */
export function ReasonAction({
  label,
  title = label,
  color,
  amountLabel,
  run,
  done,
  onDone,
}: {
  label: string;
  title?: string;
  color: 'error' | 'warning';
  amountLabel?: string;
  run: (reason: string, amount: string) => Promise<unknown>;
  /** The toast once it has run. */
  done: string;
  onDone: () => void;
}) {
  const notify = useNotify();
  const translate = useTranslate();
  const [open, setOpen] = useState(false);
  const [reason, setReason] = useState('');
  const [amount, setAmount] = useState('');
  const { mutate, isPending } = useMutation({
    mutationFn: () => run(reason.trim(), amount.trim()),
    onSuccess: () => {
      notify(done, { type: 'success' });
      setOpen(false);
      onDone();
    },
    onError: (error: Error) => notify(error.message, { type: 'error' }),
  });
  return (
    <>
      <Button color={color} onClick={() => setOpen(true)}>
        {translate(label)}
      </Button>
      <Dialog open={open} onClose={() => setOpen(false)} fullWidth>
        <DialogTitle>{translate(title)}</DialogTitle>
        <DialogContent>
          {amountLabel && (
            <TextField
              fullWidth
              margin="dense"
              label={translate(amountLabel)}
              value={amount}
              onChange={(e) => setAmount(e.target.value)}
              slotProps={{ htmlInput: { inputMode: 'decimal', maxLength: 12 } }}
            />
          )}
          <TextField
            autoFocus
            fullWidth
            multiline
            margin="dense"
            label={translate('falmora.reason.label')}
            value={reason}
            onChange={(e) => setReason(e.target.value)}
            slotProps={{ htmlInput: { maxLength: 200 } }}
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setOpen(false)}>{translate('falmora.reason.back')}</Button>
          <Button color={color} variant="contained" disabled={isPending} onClick={() => mutate()}>
            {translate('falmora.reason.confirm')}
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}
