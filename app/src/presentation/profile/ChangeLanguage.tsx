import { useState, type JSX } from 'react';
import { getVerticalSize } from '../../core/utils/size_utils';
import { BoxField, ProfilePage, SaveArea } from './ProfileBox';
import { APP_LANGUAGES, saveLanguage, type AppLanguage } from './language';

/** The language choice; saving it changes nothing yet (see saveLanguage). */
export function ChangeLanguage(): JSX.Element {
  const [chosen, setChosen] = useState<AppLanguage | null>(null);
  return (
    <ProfilePage title="لغة التطبيق">
      <BoxField label="اختر اللغة">
        <select
          aria-label="اختر اللغة"
          value={chosen ?? ''}
          className={chosen ? undefined : 'fm-profile-hint'}
          onChange={(e) => setChosen(e.target.value as AppLanguage)}
        >
          <option value="" disabled hidden>
            العربية
          </option>
          {APP_LANGUAGES.map((l) => (
            <option key={l} value={l}>
              {l}
            </option>
          ))}
        </select>
      </BoxField>
      <div style={{ height: getVerticalSize(768) * 0.3 }} />
      <SaveArea loading={false} text="حفظ" onTap={() => saveLanguage(chosen)} />
    </ProfilePage>
  );
}
