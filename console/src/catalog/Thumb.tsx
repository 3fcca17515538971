import { FunctionField, type RaRecord } from 'react-admin';
import { pictureUrl } from '../PictureInput';

/** A record's picture as a small column of its list. */
export const Thumb = ({ source = 'image' }: { source?: string }) => (
  <FunctionField
    source={source}
    sortable={false}
    render={(r: RaRecord) => {
      const src = pictureUrl(r[source]);
      return src ? <img src={src} alt="" style={{ height: 40 }} /> : null;
    }}
  />
);
