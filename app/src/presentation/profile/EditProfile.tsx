import { localized } from '../../core/i18n/localized';
import { t } from '@lingui/core/macro';
import { useState, type JSX } from 'react';

import { camera } from 'ionicons/icons';
import { registry } from '../../core/state/registry';
import { useCubitListener, useCubitState, useOwnCubit } from '../../core/state/bindings';
import { pickPicture } from '../../core/platform/pictures';
import { ColorConstant } from '../../core/utils/color_constant';
import { getHorizontalSize, getSize, getVerticalSize } from '../../core/utils/size_utils';
import { CustomImageView } from '../../widgets/CustomImageView';
import { showAlert } from '../../widgets/notifier';
import { DropDownWidget } from '../widget/cities/DropDownWidget';
import { SharedDataCubit } from '../../core/session/SharedDataCubit';
import { EditProfileCubit } from './cubit/EditProfileCubit';
import { BoxField, ProfilePage, SaveArea } from './ProfileBox';
import { showPictureSourceSheet } from '../../widgets/PictureSourceSheet';
import { shrinkPicture } from '../../core/platform/shrinkPicture';
import { imageUrl } from './userTexts';
import type { ProfilePicture } from './repo';
import { Icon } from '../../widgets/Icon';
import { useLingui } from '@lingui/react/macro';

interface Picked {
  preview: string;
  upload: ProfilePicture;
}

const PICK_FAILED = (): string => t`تعذر فتح الصورة، حاول مرة أخرى`;

/** Name, city and picture of the signed-in account; what is left untouched is sent as it stands. */
export function EditProfile(): JSX.Element {
  const { t } = useLingui();
  const user = registry.get(SharedDataCubit).currentUser;
  const cubit = useOwnCubit(() => new EditProfileCubit());
  const state = useCubitState(cubit);
  const [name, setName] = useState('');
  const [cityId, setCityId] = useState<string | null>(null);
  const [picked, setPicked] = useState<Picked | null>(null);

  useCubitListener(cubit, (s) => {
    if (s.kind === 'EditProfileSuccess') showAlert('success', s.message);
    else if (s.kind === 'EditProfileError') showAlert('failure', s.message);
  });

  const choosePicture = async () => {
    const source = await showPictureSourceSheet();
    if (!source) return;
    try {
      const picture = await pickPicture(source);
      // A cancelled pick clears an earlier one: the stored picture shows again.
      setPicked(picture ? { preview: picture.webPath, upload: await shrinkPicture(picture.blob) } : null);
    } catch {
      showAlert('error', PICK_FAILED());
    }
  };

  const save = () => {
    const currentCity = user?.cityId;
    const city = cityId ?? (currentCity === null || currentCity === undefined ? '' : String(currentCity));
    void cubit.updateProfile(city, picked?.upload ?? null, name.trim() || (user?.name ?? ''));
  };

  const radius = getHorizontalSize(50);
  const side = getSize(80);
  return (
    <ProfilePage title={t`تعديل الملف الشخصي`}>
      <div className="fm-avatar" style={{ width: radius * 2, height: radius * 2 }}>
        {picked ? (
          <img src={picked.preview} alt={t`الصورة المختارة`} width={side + 4} height={side + 4} />
        ) : (
          <CustomImageView
            url={imageUrl(user)}
            imagePath="assets/images/image_not_found.png"
            width={side}
            height={side}
            fit="cover"
            radius="50%"
            alt={t`الصورة الشخصية`}
          />
        )}
        <button
          type="button"
          className="fm-avatar-camera fm-hit"
          style={{ background: ColorConstant.blue }}
          aria-label={t`تغيير الصورة`}
          onClick={() => void choosePicture()}
        >
          <Icon icon={camera} />
        </button>
      </div>
      <BoxField label={t`الاسم`}>
        <input
          aria-label={t`الاسم`}
          placeholder={user?.name ?? ''}
          value={name}
          onChange={(e) => setName(e.target.value)}
        />
      </BoxField>
      <p className="fm-profile-label">{t`المدينة`}</p>
      <DropDownWidget
        hintText={localized(user?.city, user?.cityEn)}
        onChanged={(id) => setCityId(String(id))}
      />
      <div style={{ height: getVerticalSize(768) * 0.2 }} />
      <SaveArea loading={state.kind === 'EditProfileLoading'} text={t`حفظ`} onTap={save} />
    </ProfilePage>
  );
}
