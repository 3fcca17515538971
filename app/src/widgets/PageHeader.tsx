import type { JSX } from 'react';

import { chevronBack } from 'ionicons/icons';
import { ColorConstant } from '../core/utils/color_constant';
import { getFontSize, getHorizontalSize, getSize, getVerticalSize } from '../core/utils/size_utils';
import { BackButton } from './BackButton';
import { CustomImageView } from './CustomImageView';
import { Icon } from './Icon';

/** A tinted band with a back button at one end and the title with its picture at the other. */
export function PageHeader({ title, image }: { title: string; image: string }): JSX.Element {
  return (
    <div
      style={{
        width: '100%',
        minHeight: getVerticalSize(180),
        padding: `0 ${getHorizontalSize(20)}px`,
        background: ColorConstant.blueGray50,
        borderRadius: '0 0 30px 30px',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ height: getVerticalSize(80) }} />
      {/* A long title (an English one at a large text size) wraps; the back button keeps its size. */}
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
        <BackButton
          style={{
            flexShrink: 0,
            height: getVerticalSize(60),
            width: getHorizontalSize(48),
            background: ColorConstant.brand,
            borderRadius: 23,
            boxShadow: '0 3px 7px 0.8px rgba(62, 96, 181, 0.6)',
          }}
        >
          <Icon icon={chevronBack} flipRtl style={{ color: '#fff', fontSize: 28 }} />
        </BackButton>
        <div style={{ display: 'flex', alignItems: 'center', gap: getHorizontalSize(10), minWidth: 0 }}>
          <h1 style={{ color: ColorConstant.blue, fontSize: getFontSize(20), fontWeight: 700, margin: 0 }}>
            {title}
          </h1>
          <span style={{ flexShrink: 0, display: 'flex' }}>
            <CustomImageView
              url={image}
              color={ColorConstant.blue}
              width={getSize(40)}
              height={getSize(40)}
            />
          </span>
        </div>
      </div>
    </div>
  );
}
