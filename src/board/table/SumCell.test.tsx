/*
 * Checks that a sum cell's function can still be changed when the current one shows no result, and
 * that an untouched cell without values offers no choice. The helpers build tasks with a `budget`
 * value and pick a function through the cell's sheet.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { i18nConfig } from '@/locales/i18n';
import { loadIconFont } from '@/testing/icons';

import { SumCell } from './SumCell';

const ID = 'sum';
/**
 * An `undefined` value gives a collection that has another key but no `budget`, not an empty one.
 */
const tasks = (...values: (string | undefined)[]) =>
  values.map((value) => ({
    collection: JSON.stringify(value === undefined ? { other: 'x' } : { budget: value }),
  }));

const choose = (fn: string) => {
  fireEvent.press(screen.getByTestId(`${ID}.function.trigger`));
  fireEvent.press(screen.getByTestId(`${ID}.function.${fn}`));
};
/**
 * A query, not a get: it returns null when there is no result, so absence can be asserted.
 */
const result = () => screen.queryByTestId(`${ID}.result`);

beforeAll(async () => {
  await loadIconFont();
  await i18nConfig('en');
});

describe('SumCell chosen again', () => {
  it.each([
    ['"none"', 'none', 'None'],
    ['"min" over values whose least is 0', 'min', 'Min'],
  ])('after %s, which shows no result, another function can be chosen', (_, fn, name) => {
    render(<SumCell field={{ id: 'budget' }} tasks={tasks('12', '3', '0')} testID={ID} />);
    choose(fn);
    expect(result()).toBeNull();
    expect(screen.getByTestId(`${ID}.name`)).toHaveTextContent(name);
    choose('sum');
    // 12 + 3 + 0 = 15.
    expect(result()).toHaveTextContent('15');
    expect(screen.getByTestId(`${ID}.name`)).toHaveTextContent('Sum');
  });

  it('keeps the trigger for a chosen function when the values go away', () => {
    const { rerender } = render(
      <SumCell field={{ id: 'budget' }} tasks={tasks('4')} testID={ID} />,
    );
    choose('max');
    // Rerendering keeps the mounted cell's state, so "max" is still chosen when the values go.
    rerender(<SumCell field={{ id: 'budget' }} tasks={tasks(undefined)} testID={ID} />);
    expect(result()).toBeNull();
    choose('count');
    expect(screen.getByTestId(`${ID}.name`)).toHaveTextContent('Count');
  });

  it('shows nothing at all for a column without values under the first function', () => {
    render(<SumCell field={{ id: 'budget' }} tasks={tasks(undefined)} testID={ID} />);
    expect(screen.queryByTestId(`${ID}.function.trigger`)).toBeNull();
  });
});
