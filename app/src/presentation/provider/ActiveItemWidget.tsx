import type { JSX } from 'react';
import { navigator } from '../../core/navigation/navigator';
import { ReadableColor } from '../../core/utils/color_constant';
import { getHorizontalSize } from '../../core/utils/size_utils';
import { AppStyle } from '../../theme/app_style';
import { CustomButton } from '../../widgets/CustomButton';
import type { DatumList } from './model/DatumList';
import { MyDialog } from './MyDialog';
import { JobFacts, LocationButton, RequestCard } from './RequestCard';
import { serviceLine, shown, upper } from './texts';
import { useLingui } from '@lingui/react/macro';

/** One nearby request: its number, time, service and customer, the location button and "Accept". */
export function ActiveItemWidget(props: {
  item: DatumList;
  latitude: string;
  longitude: string;
  onAccepted: () => void;
  onTaken: (id: string) => void;
}): JSX.Element {
  const { t } = useLingui();
  const { item } = props;
  const accept = () => {
    const id = item.id;
    if (!id) return;
    void navigator.showDialog((close) => (
      <MyDialog
        id={id}
        latitude={props.latitude}
        longitude={props.longitude}
        close={() => close()}
        onAccepted={props.onAccepted}
        onTaken={props.onTaken}
      />
    ));
  };
  return (
    <RequestCard showId={item.showId} entrance="fm-request-card">
      <div className="fm-card-row">
        <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
          <span style={{ ...AppStyle.txtTajawalMedium12, color: ReadableColor.indigo50075Text }}>
            {upper(item.requestedAt)}
          </span>
          <span style={{ ...AppStyle.txtTajawalMedium12, color: '#4062B3', fontWeight: 700 }}>
            {serviceLine(item.serviceNameEn, item.serviceSizeEn, true)}
          </span>
        </div>
        {/* The customer's name as they wrote it, mostly Arabic, inside the English card. */}
        <span lang="ar" dir="auto" style={AppStyle.txtTajawalBold168}>
          {shown(item.clientName)}
        </span>
      </div>
      <JobFacts item={item} price />
      <div className="fm-card-row">
        <LocationButton location={item.location} glow />
        <CustomButton
          text={t`قبول`}
          height={40}
          width={getHorizontalSize(375) * 0.3}
          color={ReadableColor.materialGreenBehindText}
          colorText="#ffffff"
          onTap={item.id ? accept : undefined}
        />
      </div>
    </RequestCard>
  );
}
