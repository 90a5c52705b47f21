import { fireEvent, render, screen } from '@testing-library/react-native';

import { i18nConfig } from '@/locales/i18n';
import { loadIconFont } from '@/testing/icons';

import { BaseCells } from './BaseCells';

jest.mock('@/mywork/pickers/datePicker', () => require('@/testing/datePicker'));

const ME = 'user-me';
const OTHER = 'user-other';
const task = (creator: string) => ({
  id: 'task-1',
  name: 'Brief',
  workflow_id: 'board-1',
  user_id: creator,
  due_date: '1767225600000',
  users: [],
});

beforeAll(async () => {
  await i18nConfig('en');
  await loadIconFont();
});

/** Whether the member rows of the cells' picker can be chosen. */
function membersEditable(): boolean {
  fireEvent.press(screen.getByTestId('card.cell.members.picker.trigger'));
  const row = screen.getByTestId(`card.cell.members.picker.row.${OTHER}`);
  return !row.props.accessibilityState.disabled;
}

describe('edit rights of the base cells', () => {
  it.each([
    // level, creator, people offered, editable
    ['owner', OTHER, [OTHER], true],
    ['anything', OTHER, [OTHER], true],
    ['content', OTHER, [OTHER], true],
    ['rows', ME, [OTHER], true],
    ['rows', OTHER, [OTHER, ME], true],
    ['rows', OTHER, [OTHER], false],
    ['viewRows', ME, [OTHER, ME], false],
    [undefined, ME, [OTHER, ME], false],
  ])('level %s, task by %s, offered %j: editable %s', (level, creator, offered, editable) => {
    render(
      <BaseCells
        task={task(creator)}
        fields={[]}
        users={offered.map((id) => ({ id, name: id }))}
        permission={level}
        userId={ME}
        isKanban
        testID="card"
      />,
    );
    expect(membersEditable()).toBe(editable);
  });
});

describe('columns', () => {
  it('shows the default two without base columns, and leaves out hidden ones', () => {
    const view = render(<BaseCells task={task(ME)} fields={null} users={[]} testID="card" />);
    expect(screen.getByTestId('card.cell.members')).toBeTruthy();
    expect(screen.getByTestId('card.cell.dueDate')).toBeTruthy();

    view.rerender(
      <BaseCells
        task={task(ME)}
        fields={[
          { id: 'dueDate', title: 'Due', show: false, index: 1 },
          { id: 'members', title: 'Assigns', show: true, index: 0 },
          { id: 'tags', title: 'Tags', show: true, index: 2 },
        ]}
        users={[]}
        testID="card"
      />,
    );
    expect(screen.getByTestId('card.cell.members')).toBeTruthy();
    expect(screen.queryByTestId('card.cell.dueDate')).toBeNull();
    expect(screen.queryByTestId('card.cell.tags')).toBeNull();
  });
});
