import { localized } from '../../../core/i18n/localized';
import { useState, type JSX } from 'react';

import { add, checkbox, remove } from 'ionicons/icons';
import { registry } from '../../../core/state/registry';
import { ColorConstant, ReadableColor } from '../../../core/utils/color_constant';
import { formatMoney } from '../../../widgets/format';
import { getHorizontalSize } from '../../../core/utils/size_utils';
import { CustomImageView } from '../../../widgets/CustomImageView';
import { FreeCustombutton } from '../../../widgets/FreeCustombutton';
import { FurnitureServiceCubit } from '../cubit/FurnitureServiceCubit';
import type { FurnitureModel } from '../model/FurnitureModel';
import { Icon } from '../../../widgets/Icon';
import { useLingui } from '@lingui/react/macro';

/** One furniture option with its counter and subtotal; the counter starts from the count chosen earlier. */
export function FurnitureCard({ option }: { option: FurnitureModel }): JSX.Element {
  const name = localized(option.name, option.nameEn);
  const { t } = useLingui();
  const cubit = registry.get(FurnitureServiceCubit);
  const id = String(option.id ?? '');
  const [count, setCount] = useState(() => cubit.getCount(id));
  const price = option.price;

  const plus = () => {
    const next = count + 1;
    setCount(next);
    cubit.addToFurnitures({ id, count: next, pricePerMeter: price });
  };
  const minus = () => {
    if (count === 0) return;
    const next = count - 1;
    setCount(next);
    cubit.removeFromFurnitures({ id, count: next, pricePerMeter: price });
  };

  return (
    <article
      aria-label={name}
      style={{
        background: '#fff',
        borderRadius: 15,
        boxShadow: '0 4px 10px rgba(38, 132, 252, 0.2)',
        padding: 12,
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
      }}
    >
      {/* As wide as the card: the screen less the list's and the card's own padding. */}
      <CustomImageView
        url={option.image}
        width={getHorizontalSize(375) - 2 * 16 - 2 * 12}
        height={140}
        fit="cover"
        radius="10px"
        alt=""
      />
      {/* At a large text size the counter goes under the name rather than squeezing its buttons. */}
      <div
        style={{
          display: 'flex',
          flexWrap: 'wrap',
          justifyContent: 'space-between',
          alignItems: 'center',
          gap: 8,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          {count >= 1 && (
            <Icon icon={checkbox} style={{ color: ColorConstant.blue, fontSize: 22 }} aria-hidden="true" />
          )}
          <strong style={{ fontSize: 18, color: ColorConstant.blue }}>{name}</strong>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }} dir="ltr">
          <FreeCustombutton
            label={t`زيادة ${name}`}
            color={ColorConstant.blue}
            horizontalPadding={6}
            verticalPadding={6}
            radius={8}
            onPressed={plus}
            child={<Icon icon={add} style={{ color: '#fff', fontSize: 20 }} />}
          />
          <strong
            style={{ fontSize: 16, color: ColorConstant.blue, minWidth: 16, textAlign: 'center' }}
            aria-label={t`العدد`}
          >
            {count}
          </strong>
          <FreeCustombutton
            label={t`انقاص ${name}`}
            color={ColorConstant.blueGray50}
            horizontalPadding={6}
            verticalPadding={6}
            radius={8}
            onPressed={minus}
            child={<Icon icon={remove} style={{ color: ColorConstant.blue, fontSize: 20 }} />}
          />
        </div>
      </div>
      <p style={{ margin: 0, fontSize: 14 }}>
        {t`يبدا سعر المتر (`}
        <b style={{ color: ReadableColor.green }}>{formatMoney(option.price)}</b>)
      </p>
      <div
        data-testid="subtotal"
        style={{
          height: 45,
          borderRadius: 15,
          background: ReadableColor.green,
          color: '#fff',
          fontSize: 16,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {formatMoney(count * price)}
      </div>
    </article>
  );
}
