import { localized } from '../../../core/i18n/localized';
import { useState, type JSX } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { cloudUploadOutline } from 'ionicons/icons';
import { navigator } from '../../../core/navigation/navigator';
import { pickPictures, type PickedPicture } from '../../../core/platform/pictures';
import { ColorConstant } from '../../../core/utils/color_constant';
import { PageHeader } from '../../../widgets/PageHeader';
import { FreeCustombutton } from '../../../widgets/FreeCustombutton';
import { showAlert } from '../../../widgets/notifier';
import type { ModelServices } from '../model/ModelServices';
import { PickLocationScreen } from '../details/PickLocationScreen';
import { NextButton } from '../NextButton';
import { Icon } from '../../../widgets/Icon';
import { useLingui } from '@lingui/react/macro';

/** The photos and the note of a furniture order, both optional. */
export function UploadImagesScreen({
  service,
  total,
}: {
  service: ModelServices;
  total: string;
}): JSX.Element {
  const { t } = useLingui();
  const [note, setNote] = useState('');
  const [images, setImages] = useState<readonly PickedPicture[]>([]);

  const pick = async () => {
    try {
      // The picked files replace the list; cancelling leaves it empty.
      setImages(await pickPictures());
    } catch {
      setImages([]);
      showAlert('error', t`تعذر فتح الصور، حاول مرة أخرى`, () => undefined);
    }
  };

  const next = () =>
    navigator.push(() => <PickLocationScreen service={service} price={total} images={images} note={note} />);

  return (
    <IonPage>
      <IonContent>
        <PageHeader title={localized(service.name, service.nameEn)} image={service.image ?? ''} />
        <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
          <div style={{ background: ColorConstant.blue5001, borderRadius: 12, padding: 10 }}>
            <textarea
              rows={8}
              value={note}
              aria-label={t`ملاحظات`}
              placeholder={t`اكتب هنا ما تريد ..........`}
              onChange={(e) => setNote(e.target.value)}
              style={{
                width: '100%',
                border: 0,
                outline: 'none',
                background: 'transparent',
                font: 'inherit',
                fontSize: 15,
                resize: 'none',
                boxSizing: 'border-box',
              }}
            />
          </div>
          <div
            style={{
              height: 200,
              background: '#fff',
              border: '2px dotted #9e9e9e',
              borderRadius: 12,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 8,
              overflowY: 'auto',
            }}
          >
            {images.length === 0 ? (
              <>
                <FreeCustombutton
                  label={t`رفع الصور`}
                  color={ColorConstant.blueGray50}
                  horizontalPadding={14}
                  verticalPadding={10}
                  radius={12}
                  onPressed={() => void pick()}
                  child={
                    <Icon icon={cloudUploadOutline} style={{ fontSize: 30, color: ColorConstant.blue }} />
                  }
                />
                <p style={{ margin: 0 }}>
                  {t`لرفع الصور`} <b style={{ color: ColorConstant.blue }}>{t`اضغط هنا`}</b>
                </p>
              </>
            ) : (
              <ul
                aria-label={t`الصور المختارة`}
                style={{ margin: 0, padding: '0 16px', listStyle: 'none', width: '100%' }}
              >
                {images.map((p) => (
                  <li key={p.webPath} dir="ltr" style={{ padding: '4px 0', textAlign: 'left' }}>
                    {p.name}
                  </li>
                ))}
              </ul>
            )}
          </div>
          <NextButton width={150} onPressed={next} />
        </div>
      </IonContent>
    </IonPage>
  );
}
