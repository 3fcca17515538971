import { useState, type JSX } from 'react';
import { useLingui } from '@lingui/react/macro';
import { getVerticalSize } from '../../core/utils/size_utils';
import { useCubitListener, useCubitState, useOwnCubit } from '../../core/state/bindings';
import { currentLanguage } from '../../core/i18n/i18n';
import type { Language } from '../../core/i18n/language';
import { showSnackBar } from '../../widgets/notifier';
import { BoxField, ProfilePage, SaveArea } from './ProfileBox';
import { ChangeLanguageCubit } from './cubit/ChangeLanguageCubit';
import { LANGUAGE_CHOICES } from './language';

/** The language choice: saved on the device, shown at once, and sent to the account when signed in. */
export function ChangeLanguage(): JSX.Element {
  const { t } = useLingui();
  const cubit = useOwnCubit(() => new ChangeLanguageCubit());
  const state = useCubitState(cubit);
  const [chosen, setChosen] = useState<Language>(currentLanguage);

  useCubitListener(cubit, (s) => {
    // Read after the switch, so the note is in the language just chosen.
    if (s.kind === 'ChangeLanguageSaved') showSnackBar(t`تم حفظ اللغة`);
  });

  return (
    <ProfilePage title={t`لغة التطبيق`}>
      <BoxField label={t`اختر اللغة`}>
        <select
          aria-label={t`اختر اللغة`}
          value={chosen}
          onChange={(e) => setChosen(e.target.value as Language)}
        >
          {LANGUAGE_CHOICES.map((l) => (
            <option key={l.value} value={l.value} lang={l.value}>
              {l.name}
            </option>
          ))}
        </select>
      </BoxField>
      <div style={{ height: getVerticalSize(768) * 0.3 }} />
      <SaveArea
        loading={state.kind === 'ChangeLanguageSaving'}
        text={t`حفظ`}
        onTap={() => void cubit.save(chosen)}
      />
    </ProfilePage>
  );
}
