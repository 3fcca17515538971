import { describe, expect, it } from 'vitest';
import { FurnitureServiceCubit } from '../../../src/presentation/home/cubit/FurnitureServiceCubit';
import { FurnitureModel } from '../../../src/presentation/home/model/FurnitureModel';
import { formatMoney } from '../../../src/widgets/format';
import { OFFLINE_MESSAGE } from '../../../src/core/api/DioHelper';
import { UNREADABLE_ANSWER } from '../../../src/core/api/answers';
import { useScriptedServer, type Answer } from '../support/scriptedServer';
import { statesOf } from '../support/states';

const server = useScriptedServer();

const option = {
  id: 1,
  name: 'كنب',
  nameEn: 'Sofa',
  pricePerMeter: '25.50',
  description: null,
  descriptionEn: null,
  image: 'https://x/sofa.svg',
};

describe('FurnitureServiceCubit options', () => {
  it('loads the options in order', async () => {
    server.answer('get-furniture-options', { status: 200, json: [option, { id: 2, name: 'سجاد' }] });
    const cubit = new FurnitureServiceCubit();
    const states = await statesOf(cubit, () => cubit.getFurnitureService());
    expect(states.map((s) => s.kind)).toEqual(['FurnitureServiceLoading', 'FurnitureServiceSuccess']);
    expect(cubit.options).toEqual([
      option,
      { ...option, id: 2, name: 'سجاد', nameEn: null, pricePerMeter: null, image: null },
    ]);
    expect(cubit.options[1].price).toBe(0);
  });

  it.each([
    ['a text id', { status: 200, json: [{ ...option, id: '1' }] }, UNREADABLE_ANSWER()],
    ['a 500', { status: 500, json: { message: 'عطل' } }, 'عطل'],
    ['dropped', { drop: true }, OFFLINE_MESSAGE()],
  ] as [string, Answer, string][])(
    '%s ends in an error instead of a spinner',
    async (_n, answer, message) => {
      server.answer('get-furniture-options', answer);
      const cubit = new FurnitureServiceCubit();
      const states = await statesOf(cubit, () => cubit.getFurnitureService());
      expect(states[1]).toEqual({ kind: 'FurnitureServiceError', message });
      expect(cubit.options).toEqual([]);
    },
  );
});

describe('FurnitureServiceCubit totals', () => {
  const sofa = (count: number) => ({ id: '1', count, pricePerMeter: 25.5 });
  const rug = (count: number) => ({ id: '2', count, pricePerMeter: 40 });
  const unpriced = (count: number) => ({
    id: '3',
    count,
    pricePerMeter: FurnitureModel.fromJson({ id: 3 }).price,
  });

  type Step = ['add' | 'remove', ReturnType<typeof sofa>];
  it.each([
    [
      'two options',
      [
        ['add', sofa(1)],
        ['add', sofa(2)],
        ['add', rug(1)],
      ],
      91,
      '91.00',
      [
        ['1', 2],
        ['2', 1],
      ],
    ],
    [
      'up to 2 and down to 0',
      [
        ['add', rug(1)],
        ['add', sofa(1)],
        ['add', sofa(2)],
        ['remove', sofa(1)],
        ['remove', sofa(0)],
      ],
      40,
      '40.00',
      [['2', 1]],
    ],
    [
      'everything removed',
      [
        ['add', sofa(1)],
        ['remove', sofa(0)],
      ],
      0,
      '0.00',
      [],
    ],
    [
      'an option without a price',
      [
        ['add', unpriced(3)],
        ['add', rug(1)],
      ],
      40,
      '40.00',
      [
        ['3', 3],
        ['2', 1],
      ],
    ],
    ['a half riyal', [['add', sofa(1)]], 25.5, '25.50', [['1', 1]]],
  ] as [string, Step[], number, string, [string, number][]][])('%s', (_n, steps, total, shown, chosen) => {
    const cubit = new FurnitureServiceCubit();
    let redraws = 0;
    cubit.subscribe(() => redraws++);
    for (const [op, item] of steps) {
      if (op === 'add') cubit.addToFurnitures(item);
      else cubit.removeFromFurnitures(item);
    }
    expect(cubit.total).toBe(total);
    expect(redraws).toBe(steps.length);
    expect(formatMoney(cubit.total)).toBe(`${shown} ر.س`);
    expect(cubit.furnitures.map((f) => [f.id, f.count])).toEqual(chosen);
    for (const [id, count] of chosen) expect(cubit.getCount(id)).toBe(count);
    expect(cubit.getCount('99')).toBe(0);
  });
});
