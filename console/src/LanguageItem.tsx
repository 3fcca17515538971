import { useState } from 'react';
import { MenuItem, ListItemIcon, ListItemText } from '@mui/material';
import TranslateIcon from '@mui/icons-material/Translate';
import { useNotify, useTranslate } from 'react-admin';
import type { Static } from 'typebox';
import type { LanguageBody } from '@falmora/contract';
import { apiCall } from './api';
import { consoleLanguage, useConsoleLanguage } from './language';

/**
 * The menu's entry that turns the console to the other language, named in that language. The choice is saved to
 * the operator's account first, so it follows them to any browser; the console is then drawn again in it.
 */
export function LanguageItem() {
  const translate = useTranslate();
  const notify = useNotify();
  const language = useConsoleLanguage();
  const [busy, setBusy] = useState(false);
  const other = language === 'ar' ? 'en' : 'ar';
  async function change() {
    setBusy(true);
    try {
      const body: Static<typeof LanguageBody> = { language: other };
      await apiCall('PUT', 'user/language', body);
      consoleLanguage.set(other);
    } catch {
      notify('falmora.menu.languageFailed', { type: 'error' });
      setBusy(false);
    }
  }
  return (
    <MenuItem onClick={() => void change()} disabled={busy} lang={other}>
      <ListItemIcon>
        <TranslateIcon />
      </ListItemIcon>
      <ListItemText>{translate('falmora.menu.otherLanguage')}</ListItemText>
    </MenuItem>
  );
}
