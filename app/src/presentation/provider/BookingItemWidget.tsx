import { requestStatusText } from '../../widgets/requestStatus';
import type { JSX } from 'react';
import { IonSpinner } from '../../widgets/ionic/IonSpinner';
import { call, chatbubbles } from 'ionicons/icons';
import { useCubitListener, useCubitState, useOwnCubit } from '../../core/state/bindings';
import { openRoute } from '../../core/navigation/routes';
import { ColorConstant, ReadableColor } from '../../core/utils/color_constant';
import { getHorizontalSize, getVerticalSize } from '../../core/utils/size_utils';
import { AppStyle } from '../../theme/app_style';
import { BorderRadiusStyle } from '../../theme/border_radius_style';
import { CustomImageView } from '../../widgets/CustomImageView';
import { showAlert } from '../../widgets/notifier';
import type { DatumMyRequest } from './model/DatumMyRequest';
import { StartRequestCubit } from './cubit/StartRequestCubit';
import { MarkAsCompletedCubit } from './cubit/MarkAsCompletedCubit';
import { _launchUrl } from './launch';
import { CardIconButton, JobFacts, LocationButton, RequestCard } from './RequestCard';
import { formatMoney } from '../../widgets/format';
import { serviceLine, shown, upper } from './texts';
import { Icon } from '../../widgets/Icon';
import { useLingui } from '@lingui/react/macro';

function showOutcome(ok: boolean, message: string): void {
  void showAlert(ok ? 'success' : 'error', message);
}

function ActionButton(props: { text: string; color: string; busy: boolean; onTap: () => void }): JSX.Element {
  if (props.busy) return <IonSpinner name="circular" aria-label={props.text} />;
  return (
    <button
      type="button"
      className="fm-action-button fm-hit"
      style={{
        background: props.color,
        minWidth: getHorizontalSize(375 * 0.1),
        minHeight: getVerticalSize(40),
        borderRadius: getHorizontalSize(8),
      }}
      onClick={props.onTap}
    >
      {props.text}
    </button>
  );
}

/** "Start" for an accepted request, "Finish" for a started one; each card owns the holder behind its button. */
function StatusAction({
  item,
  onChanged,
}: {
  item: DatumMyRequest;
  onChanged: () => void;
}): JSX.Element | null {
  const { t } = useLingui();
  const starter = useOwnCubit(() => new StartRequestCubit());
  const finisher = useOwnCubit(() => new MarkAsCompletedCubit());
  const starting = useCubitState(starter).kind === 'StartRequestLoading';
  const finishing = useCubitState(finisher).kind === 'MarkAsCompletedLoading';
  const outcome = (ok: boolean, message: string) => {
    if (ok) onChanged();
    showOutcome(ok, message);
  };
  useCubitListener(starter, (s) => {
    if (s.kind === 'StartRequestSuccess' || s.kind === 'StartRequestFailure')
      outcome(s.kind === 'StartRequestSuccess', s.message);
  });
  useCubitListener(finisher, (s) => {
    if (s.kind === 'MarkAsCompletedSuccess' || s.kind === 'MarkAsCompletedFailure')
      outcome(s.kind === 'MarkAsCompletedSuccess', s.message);
  });
  const id = item.id;
  if (!id) return null;
  if (item.status === 'accepted')
    return (
      <ActionButton
        text={t`ابدأ`}
        color={ReadableColor.materialGreenBehindText}
        busy={starting}
        onTap={() => void starter.startRequest(id)}
      />
    );
  if (item.status === 'started')
    return (
      <ActionButton
        text={t`إنهاء`}
        color="#f44336"
        busy={finishing}
        onTap={() => void finisher.markAsCompleted(id)}
      />
    );
  return null;
}

/** One of the provider's bookings with the action its status allows, the call and the location buttons. */
export function BookingItemWidget({
  item,
  onChanged,
}: {
  item: DatumMyRequest;
  onChanged: () => void;
}): JSX.Element {
  const { t } = useLingui();
  const active = item.status === 'accepted' || item.status === 'started';
  const price = formatMoney(item.servicePrice, upper(null));
  return (
    <RequestCard showId={item.showId} entrance="fm-booking-card">
      <div className="fm-card-row">
        <span style={{ ...AppStyle.txtTajawalMedium12, color: ReadableColor.indigo50075Text }}>
          {upper(item.requestedAt)}
        </span>
        <span style={AppStyle.txtTajawalBold168}>{shown(requestStatusText(item.status))}</span>
      </div>
      <span style={AppStyle.txtTajawalBold1075}>
        {serviceLine(item.serviceNameEn, item.serviceSizeEn, false)}
      </span>
      <JobFacts item={item} />
      <div className="fm-card-row" style={{ justifyContent: 'flex-end' }}>
        <span
          style={{
            ...AppStyle.txtTajawalBold12,
            background: ColorConstant.indigo500,
            borderRadius: BorderRadiusStyle.roundedBorder12,
            height: getVerticalSize(31),
            minWidth: getHorizontalSize(77),
            padding: '0 8px',
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {price}
        </span>
        <StatusAction item={item} onChanged={onChanged} />
      </div>
      <div className="fm-card-row">
        <span style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <CustomImageView svgPath="assets/images/pay_after_wash.svg" width={20} height={20} alt="" />
          <span style={{ ...AppStyle.txtTajawalBold12, color: ColorConstant.indigo500 }}>
            {shown(item.paymentMethod)}
          </span>
        </span>
        {active && (
          <span style={{ display: 'flex', gap: 10 }}>
            {/* The call button sits on a grey card of its own. */}
            <span
              style={{ background: ColorConstant.gray400, padding: 3, borderRadius: 10, display: 'flex' }}
            >
              <CardIconButton
                label={t`اتصال`}
                onTap={() => void _launchUrl(`tel:+${item.userPhoneNumber ?? ''}`)}
              >
                <Icon icon={call} />
              </CardIconButton>
            </span>
            {/* The conversation with the customer, without either side's number. */}
            {item.id && (
              <CardIconButton
                label={t`محادثة`}
                onTap={() => openRoute('conversation', { requestId: item.id ?? '' })}
              >
                <Icon icon={chatbubbles} />
              </CardIconButton>
            )}
            <LocationButton location={item.location} />
          </span>
        )}
      </div>
    </RequestCard>
  );
}
