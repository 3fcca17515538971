import type { JSX } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { openRoute } from '../../core/navigation/routes';
import { ColorConstant, ReadableColor } from '../../core/utils/color_constant';
import { getHorizontalSize } from '../../core/utils/size_utils';
import { CustomButton } from '../../widgets/CustomButton';
import { CustomImageView } from '../../widgets/CustomImageView';
import { formatMoney, formatWhen } from '../../widgets/format';
import type { CreatedRequest } from './cubit/RequestServiceCubit';
import { useLingui } from '@lingui/react/macro';

// The shell's tabs run home, orders, chat, profile.
const ORDERS_TAB = 1;

/** What the booking came to: its number, day and slot, and the total charged. */
function Booked({ created }: { created: CreatedRequest }): JSX.Element {
  const { t } = useLingui();
  const when = formatWhen(created.reservationDate, created.reservationTime);
  return (
    <dl className="fm-booked" data-testid="booked">
      {created.showId !== null && (
        <div>
          <dt>{t`رقم الطلب`}</dt>
          <dd>{created.showId}</dd>
        </div>
      )}
      {when && (
        <div>
          <dt>{t`الموعد`}</dt>
          <dd>{when}</dd>
        </div>
      )}
      {created.servicePrice !== null && (
        <div>
          <dt>{t`الإجمالي`}</dt>
          <dd>{formatMoney(created.servicePrice)}</dd>
        </div>
      )}
    </dl>
  );
}

/** The confirmation after a created request, with what was booked: back home, or to the orders tab. */
export function SuccessOrder({ created }: { created?: CreatedRequest | null }): JSX.Element {
  const { t } = useLingui();
  return (
    <IonPage>
      <IonContent>
        <div
          style={{
            margin: 12,
            minHeight: 'calc(100% - 24px)',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 16,
            textAlign: 'center',
          }}
        >
          <CustomImageView
            imagePath="assets/images/checked.png"
            color={ReadableColor.green}
            width={getHorizontalSize(375) * 0.3}
            height={getHorizontalSize(375) * 0.3}
            alt=""
          />
          <h1 style={{ fontWeight: 700, fontSize: 20, margin: 0 }}>{t`وصل الطلب`}</h1>
          <p
            style={{ fontSize: 22, color: '#2B577F', margin: 0 }}
          >{t`شكرا لاستخدامك فالمورا,وصل الطلب بنجاح`}</p>
          {created && <Booked created={created} />}
          <div style={{ alignSelf: 'stretch', display: 'flex', flexDirection: 'column', gap: 16 }}>
            <CustomButton
              text={t`الرئيسية`}
              height={50}
              color={ColorConstant.blue}
              colorText="#fff"
              onTap={() => openRoute('main', {}, { custom: true })}
            />
            <CustomButton
              text={t`طلباتي`}
              height={50}
              color="#EBEFF7"
              colorText={ColorConstant.blue}
              onTap={() => openRoute('main', { initialIndex: ORDERS_TAB }, { mode: 'root', custom: true })}
            />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
